// The settings page: the user's name for the reports, the colour theme, the diary's data
// (backup, restore, storage) and its protection (the app lock).
import BrightnessAutoOutlined from '@mui/icons-material/BrightnessAutoOutlined';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CircleOutlined from '@mui/icons-material/CircleOutlined';
import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined';
import LightModeOutlined from '@mui/icons-material/LightModeOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { Fragment, useState, type ReactNode } from 'react';
import { LockSection } from '@/features/lock';
import { useRead, useSettable } from '@/core/state/hooks';
import { PageScaffold } from '@/core/ui/page-scaffold';
import { themeModeProvider, type ThemeMode } from '../application/theme-mode-notifier';
import { DataSection } from '@/features/backup';
import { userNameProvider } from '../application/user-name-notifier';

/**
 * The theme tiles in the order they are drawn. The mode serves as the React key and is compared
 * with the current mode, so it must be unique here. The type does not demand an entry for each
 * ThemeMode: a mode added there without one here would leave no tile checked while it is in force.
 */
const THEME_CHOICES: { mode: ThemeMode; title: string; subtitle: string; icon: ReactNode }[] = [
  {
    mode: 'system',
    title: 'Системная',
    subtitle: 'Следует настройкам телефона',
    icon: <BrightnessAutoOutlined />,
  },
  { mode: 'light', title: 'Светлая', subtitle: 'Всегда светлая тема', icon: <LightModeOutlined /> },
  { mode: 'dark', title: 'Тёмная', subtitle: 'Всегда тёмная тема', icon: <DarkModeOutlined /> },
];

/**
 * Puts the four sections in one column. The name and the theme are handled here through their
 * notifiers; the data and lock sections are given no props and look after themselves.
 */
export function SettingsScreen() {
  const userName = useRead(userNameProvider);
  const themeMode = useRead(themeModeProvider);
  // The notifier above is what set() is called on, while this is its current value, which redraws
  // the screen when it changes. The checked tile thus follows the notifier, and a tap needs no
  // state of its own here.
  const currentMode = useSettable(themeModeProvider);
  // The field starts from the stored name, read once; it keeps the text as typed while the
  // notifier stores it trimmed on every change.
  const [name, setName] = useState(() => userName.value);
  // Serves the label alone: together with a non-empty name it decides whether the label floats
  // above the field or rests beside the icon.
  const [nameFocused, setNameFocused] = useState(false);

  return (
    <PageScaffold title="Настройки">
      {/* One block in the scrolling column, so the cards keep their height instead of shrinking to fit. */}
      <Box>
        <_SectionTitle>Профиль</_SectionTitle>
        <TextField
          label="Ваше имя"
          placeholder="Отображается в PDF для врача"
          value={name}
          onChange={(e) => {
            // Both calls take the text from the event, because `name` still holds the text of the
            // last draw here. Typing "Иван " keeps the space in the field and stores "Иван".
            setName(e.target.value);
            userName.set(e.target.value);
          }}
          onFocus={() => setNameFocused(true)}
          onBlur={() => setNameFocused(false)}
          fullWidth
          slotProps={{
            // With a leading icon MUI would keep the label floating; let it rest beside the icon
            // while the field is empty and unfocused, with the hint hidden.
            inputLabel: {
              shrink: nameFocused || name !== '',
              sx: {
                '&:not(.MuiInputLabel-shrink)': { transform: 'translate(48px, 16px) scale(1)' },
              },
            },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <PersonOutlined />
                </InputAdornment>
              ),
            },
            htmlInput: { autoCapitalize: 'words', autoComplete: 'name', enterKeyHint: 'done' },
          }}
        />
        <Typography variant="bodySmall" sx={{ color: 'text.secondary', mt: 1, px: 0.5 }}>
          Имя будет указано в заголовке PDF при экспорте.
        </Typography>

        <_SectionTitle sx={{ mt: 4 }}>Внешний вид</_SectionTitle>
        <Card>
          <List disablePadding role="radiogroup" aria-label="Тема">
            {THEME_CHOICES.map((choice, i) => (
              <Fragment key={choice.mode}>
                {i > 0 && <Divider component="li" role="presentation" />}
                <_ThemeTile
                  {...choice}
                  selected={currentMode === choice.mode}
                  onSelect={() => themeMode.set(choice.mode)}
                />
              </Fragment>
            ))}
          </List>
        </Card>

        <_SectionTitle sx={{ mt: 4 }}>Данные</_SectionTitle>
        <DataSection />

        <_SectionTitle sx={{ mt: 4 }}>Защита</_SectionTitle>
        <LockSection />
      </Box>
    </PageScaffold>
  );
}

/**
 * Drawn in the titleMedium style but marked up as h2, so the sections form the page's outline. The
 * caller's sx is spread last and wins over the defaults; the sections after the first use it to
 * add space above.
 */
function _SectionTitle({ children, sx }: { children: ReactNode; sx?: object }) {
  return (
    <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 600, mb: 1.5, ...sx }}>
      {children}
    </Typography>
  );
}

/**
 * One choice of the theme radio group. It holds no state: the parent says whether it is selected,
 * and a tap is only reported upwards.
 */
function _ThemeTile({
  title,
  subtitle,
  icon,
  selected,
  onSelect,
}: {
  title: string;
  subtitle: string;
  icon: ReactNode;
  /**
   * At most one tile gets true, since the parent compares one current mode with modes that differ.
   */
  selected: boolean;
  /**
   * Called on every tap, also on the tile already selected; the parent then simply sets the same
   * mode again.
   */
  onSelect: () => void;
}) {
  // Colours the leading icon. The title has its own pair, so when not selected it keeps the main
  // text colour while the icon turns secondary.
  const accent = selected ? 'primary.main' : 'text.secondary';
  // The role and aria-checked carry the choice to screen readers; colour, weight and the trailing
  // circle only repeat it for the eye.
  return (
    <ListItemButton role="radio" aria-checked={selected} onClick={onSelect} sx={{ py: 1.5, px: 2 }}>
      <ListItemIcon sx={{ color: accent, minWidth: 40 }}>{icon}</ListItemIcon>
      <ListItemText
        primary={title}
        secondary={subtitle}
        slotProps={{
          primary: {
            variant: 'bodyLarge',
            sx: {
              color: selected ? 'primary.main' : 'text.primary',
              fontWeight: selected ? 600 : undefined,
            },
          },
          secondary: { variant: 'bodyMedium' },
        }}
      />
      {selected ? (
        <CheckCircle sx={{ color: 'primary.main', ml: 2 }} />
      ) : (
        <CircleOutlined sx={{ color: 'text.secondary', ml: 2 }} />
      )}
    </ListItemButton>
  );
}
