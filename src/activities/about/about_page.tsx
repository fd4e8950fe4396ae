/*
 * Draws a page with a version line, the app's name, a subtitle and one button that opens the
 * developer's address through the platform's launcher. The outer component supplies the page
 * frame, and the body reads configuration and theme from context. The texts stand in a scrolling
 * column at least as tall as the view. Fixed gaps keep their size, while weighted spacers share
 * out the height left over on a tall screen and collapse to nothing on a short one.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { AboutActivityDefinition } from '../../definition/model';
import { SECONDARY_FILL } from '../../definition/theme';
import { ActivityPage } from '../../shell/activity_page';
import { useRoot } from '../../shell/root_context';
import { openExternalUrl } from '../../shell/open_external_url';
import { phoneColumn } from '../../shell/phone_column';

/**
 * A spacer with no height of its own that takes a share of the column's spare height by weight.
 * The body uses weights 1, 3 and 1, so 500 px to spare puts 100 px above the button and 400 px
 * below it.
 */
const flexible = (weight: number) => (
  <Box aria-hidden data-flex={weight} sx={{ flexGrow: weight, flexShrink: 0 }} />
);
/**
 * A gap in pixels that refuses to shrink. The sx prop reads a height above 0 and up to 1 as a
 * fraction of the parent, so pass values greater than 1.
 */
const space = (height: number) => <Box aria-hidden sx={{ height, flexShrink: 0 }} />;

/**
 * The dark layer behind the text and the button's text colour depend on the same test, a
 * background image without a veil, so change both together.
 */
function AboutBody({ definition }: { readonly definition: AboutActivityDefinition }) {
  const { config, platform } = useRoot();
  const theme = useTheme();
  const { textTheme } = theme.generated;
  // Used at full strength for the button's outline and thinned by SECONDARY_FILL for its fill.
  const secondary = theme.palette.secondary.main;
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        // The page's light text reads on its picture darkened; a veiled picture needs no more.
        bgcolor:
          definition.backgroundImage && !theme.generated.pictureVeil
            ? 'rgba(0, 0, 0, 0.45)'
            : 'transparent',
      }}
    >
      <Box
        data-testid="about-scroll"
        sx={{
          height: '100%',
          overflowY: 'scroll',
          // The thumb stays visible while the content is at rest.
          scrollbarWidth: 'thin',
          scrollbarColor: `${alpha(theme.palette.text.primary, 0.45)} transparent`,
        }}
      >
        <Box
          sx={{
            minHeight: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            ...phoneColumn(),
          }}
        >
          {space(32)}
          <Typography sx={textTheme.overline}>
            {`VERSION ${config.builderVersion} / ${config.appVersion}`}
          </Typography>
          {space(24)}
          <Typography
            component="h2"
            sx={{ ...textTheme.headline4, textAlign: 'center', mx: 2, mb: 2 }}
          >
            {config.appName}
          </Typography>
          {space(4)}
          <Typography sx={{ ...textTheme.headline5, textAlign: 'center', mx: 2, mb: 2 }}>
            {definition.subtitle}
          </Typography>
          {flexible(1)}
          {space(8)}
          <Button
            variant="outlined"
            onClick={() =>
              void openExternalUrl(platform.urlLauncher, definition.developerPageAddress)
            }
            sx={{
              // Over a picture the page darkens what is behind; on its own colour the text is
              // chosen to be read there.
              color:
                definition.backgroundImage && !theme.generated.pictureVeil
                  ? secondary
                  : theme.generated.secondaryText,
              borderColor: secondary,
              bgcolor: alpha(secondary, SECONDARY_FILL),
              px: '40px',
              py: '20px',
              flexShrink: 0,
            }}
          >
            {"DEVELOPER'S PAGE (AD)"}
          </Button>
          {space(16)}
          <Typography sx={{ ...textTheme.body2, mx: 2, minHeight: '1em' }} />
          {space(32)}
          {flexible(3)}
          {flexible(1)}
          {space(8)}
          {space(10)}
        </Box>
      </Box>
    </Box>
  );
}

export function AboutPage({ definition }: { readonly definition: AboutActivityDefinition }) {
  return (
    <ActivityPage definition={definition}>
      <AboutBody definition={definition} />
    </ActivityPage>
  );
}
