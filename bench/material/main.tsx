// The reference for the app's home and player: a React + MUI page of the same look, a grid of
// cards on a background picture, one with a picture that opens a list of tracks
// (`?tracks=N`, 20 by default).
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CardContent from '@mui/material/CardContent';
import CardMedia from '@mui/material/CardMedia';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * Both picture paths start at the server's root, not under `/material/`, so the page must share a
 * server with a build that holds these files.
 */
const BACKGROUND = '/downloaded_assets/file_1697280235300.jpg';
const PICTURE = '/downloaded_assets/dashboardbutton_1696703263_5733ce5544/file_1697364375639.png';
/**
 * Read once at load. `?tracks=5` gives five rows; text that is not a number gives NaN, which
 * `Array.from` treats as a length of 0, so the list is empty.
 */
const TRACKS = Number(new URLSearchParams(location.search).get('tracks') ?? 20);

/**
 * The app bar takes the primary colour by default, the Install button asks for the secondary one,
 * and the default background shows until the picture has loaded.
 */
const theme = createTheme({
  palette: {
    primary: { main: '#206150' },
    secondary: { main: '#265795' },
    background: { default: '#F1F7F5' },
  },
});

/**
 * Fills its container and scrolls inside its own box, so the background picture stays put while
 * the cards move. Only the picture card calls `onOpen`; the Install button is there for its look
 * and does nothing.
 */
function Home({ onOpen }: { readonly onOpen: () => void }) {
  return (
    <Box
      data-testid="page-frame"
      sx={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        bgcolor: 'background.default',
        backgroundImage: `url("${BACKGROUND}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    >
      <Box
        role="main"
        aria-label="Dashboard page"
        sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1, p: 1 }}
      >
        <Card sx={{ gridColumn: 'span 2', bgcolor: 'transparent', border: 4 }}>
          <CardContent>
            <Typography variant="h6">Velmora sounds</Typography>
            <Typography variant="subtitle1">Sounds to fall asleep to</Typography>
            <Typography variant="body2">
              A grid of cards, as the app&apos;s home draws it.
            </Typography>
            <Button variant="contained" color="secondary" sx={{ mt: 2 }}>
              Install
            </Button>
          </CardContent>
        </Card>
        <Card>
          <CardActionArea aria-label="Tracks" onClick={onOpen}>
            <CardMedia component="img" image={PICTURE} alt="" sx={{ aspectRatio: 1 }} />
            <CardContent>
              <Typography variant="subtitle1">Tracks</Typography>
            </CardContent>
          </CardActionArea>
        </Card>
      </Box>
    </Box>
  );
}

/**
 * The app bar keeps its height and the box below takes what is left, so only the list scrolls.
 * Each row after the first draws its divider above itself: 20 rows have 19 dividers. The rows
 * never change order, which makes the index a sound key.
 */
function Tracks({ onBack }: { readonly onBack: () => void }) {
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton color="inherit" aria-label="Back" onClick={onBack}>
            ←
          </IconButton>
          <Typography variant="h6">Velmora</Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'scroll' }}>
        <List aria-label="Tracks" disablePadding>
          {Array.from({ length: TRACKS }, (_, index) => (
            <ListItem key={index} disablePadding sx={{ flexDirection: 'column' }}>
              {index > 0 && <Divider sx={{ mx: 2, alignSelf: 'stretch' }} />}
              <ListItemButton sx={{ alignSelf: 'stretch' }}>
                <Typography variant="subtitle1" noWrap>
                  {`Sound ${index + 1} - Sound ${index + 1}`}
                </Typography>
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      </Box>
    </Box>
  );
}

/**
 * Holds the only state. One screen is mounted at a time, so going back builds the home afresh and
 * the list's scroll position is lost.
 */
function Page() {
  // Starts closed, so a page load measures the card grid and no track rows are rendered until the
  // card is tapped.
  const [open, setOpen] = useState(false);
  return (
    <ThemeProvider theme={theme}>
      {open ? <Tracks onBack={() => setOpen(false)} /> : <Home onOpen={() => setOpen(true)} />}
    </ThemeProvider>
  );
}

// The cast only quiets the type checker: the HTML must have a `root` element, as `createRoot`
// throws on null.
createRoot(document.getElementById('root') as HTMLElement).render(<Page />);
