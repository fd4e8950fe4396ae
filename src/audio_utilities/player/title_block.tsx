/*
 * Shows the clip's title with its set-as marks, and the artist below. A clip with a missing or
 * empty artist shows its displaySubtitle there instead; with no item both texts are empty, and the
 * heading stays in place.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { shownItem } from '../playback/audio_player_state';
import { ShownSetAsMarks } from './clip_marks_view';
import { usePlayer } from './player_context';

export function TitleBlock() {
  const item = usePlayer(shownItem);
  return (
    <Box sx={{ textAlign: 'center', px: 2 }} data-testid="title-block">
      <Typography variant="h5" component="h2">
        {item?.title ?? ''}
        <ShownSetAsMarks />
      </Typography>
      <Box sx={{ height: 5 }} />
      {item?.artist ? (
        <Typography variant="subtitle1" component="p">
          {item.artist}
        </Typography>
      ) : (
        <Typography variant="body1">{item?.displaySubtitle ?? ''}</Typography>
      )}
    </Box>
  );
}
