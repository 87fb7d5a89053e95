import CircularProgress from '@mui/material/CircularProgress';
import { CenteredBox } from './centered-box';

/** The progress indicator shown in place of content that is loading. */
export function CenteredProgress() {
  return (
    <CenteredBox sx={{ p: 3, minHeight: 120 }}>
      <CircularProgress aria-label="Загрузка" />
    </CenteredBox>
  );
}
