import Typography from '@mui/material/Typography';
import { CenteredBox } from './centered-box';

/** "Ошибка: " followed by the error's text, the form every failed load is shown in. */
export function errorText(error: unknown): string {
  return `Ошибка: ${error instanceof Error ? error.message : String(error)}`;
}

/** A failed load shown in place of the content, centred. */
export function CenteredError({ error }: { error: unknown }) {
  return (
    <CenteredBox sx={{ p: 3, minHeight: 120 }}>
      <Typography variant="bodyMedium" sx={{ textAlign: 'center', overflowWrap: 'anywhere' }}>
        {errorText(error)}
      </Typography>
    </CenteredBox>
  );
}
