// A stand-in root page until the home screen exists.
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import { useNavigator } from '../core/navigation/page-stack';
import { SettingsScreen } from '../core/settings/presentation/settings-screen';
import { PageScaffold } from '../core/ui/page-scaffold';

export function TemporaryHome() {
  const { push } = useNavigator();
  return (
    <PageScaffold title="Кельвера">
      <Stack sx={{ alignItems: 'flex-start' }}>
        <Button
          variant="tonal"
          startIcon={<SettingsOutlined />}
          onClick={() => void push(<SettingsScreen />)}
        >
          Настройки
        </Button>
      </Stack>
    </PageScaffold>
  );
}
