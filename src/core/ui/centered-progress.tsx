import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** The progress indicator shown in place of content that is loading. */
export function CenteredProgress() {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 3,
        minHeight: 120,
      }}
    >
      <CircularProgress aria-label="Загрузка" />
    </Box>
  );
}
