// The root page: today's check-in and the journal at a glance, the way to every other screen
// through three cards and the app-bar menu. Both data cards follow their live cells.
import ChevronRight from '@mui/icons-material/ChevronRight';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import EditNote from '@mui/icons-material/EditNote';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import IosShare from '@mui/icons-material/IosShare';
import MonitorHeartOutlined from '@mui/icons-material/MonitorHeartOutlined';
import MoreVert from '@mui/icons-material/MoreVert';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import Tune from '@mui/icons-material/Tune';
import WbSunnyOutlined from '@mui/icons-material/WbSunnyOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import type { DailyCheckin } from '@/core/database/records';
import { formatDuration, formatMood } from '@/core/format';
import { useBackHandler, useNavigator } from '@/core/navigation/page-stack';
import { afterNextPaint } from '@/core/platform/after-next-paint';
import {
  afterFirstScreen,
  idleAfterFirstScreen,
  markFirstScreenShown,
} from '@/core/platform/first-screen';
import { peekCell, prefetchCell, useCell, useScope, type Scope } from '@/core/state';
import { ErrorText } from '@/core/ui/error-text';
import { PageScaffold } from '@/core/ui/page-scaffold';
import { UpdateBanner } from '@/core/ui/update-banner';
import { todayCheckinProvider } from '@/features/checkins/start-up';
import { entriesSummaryProvider, readJournalAhead } from '@/features/entries/start-up';
import { homeDestinations, preloadHomeDestinations, preloadJournal } from './home-destinations';

/**
 * These names double as keys of homeDestinations: a chosen action is looked up there directly, so
 * a new one needs an entry of the same name.
 */
type MenuAction = 'exportAbc' | 'exportCheckins' | 'emotions' | 'trash' | 'settings';

/**
 * The array order is the order in the menu. The action is also the React key of its item, so it
 * must stay unique.
 */
const MENU: readonly { action: MenuAction; icon: ReactNode; text: string }[] = [
  { action: 'exportAbc', icon: <IosShare />, text: 'Экспорт СМЭР' },
  { action: 'exportCheckins', icon: <MonitorHeartOutlined />, text: 'Экспорт состояния' },
  { action: 'emotions', icon: <Tune />, text: 'Управление эмоциями' },
  { action: 'trash', icon: <DeleteOutlined />, text: 'Корзина' },
  { action: 'settings', icon: <SettingsOutlined />, text: 'Настройки' },
];

/**
 * Starts the home screen's two reads before its first render: when their answers are already
 * waiting (the entry point sent them to the worker early), the first frame shows the data.
 */
export function prefetchHomeData(scope: Scope): void {
  // These have to be the same two providers the cards below read; prefetching another one would
  // leave the first frame on its loading state.
  prefetchCell(scope, todayCheckinProvider);
  prefetchCell(scope, entriesSummaryProvider);
}

export function HomeScreen() {
  const { push } = useNavigator();
  const scope = useScope();
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const menuId = useId();
  const closeMenu = () => setMenuAnchor(null);
  useBackHandler(menuAnchor !== null, closeMenu);

  useEffect(() => {
    // The journal is the screen most often opened right after start: its code and its first
    // cards (its count and a page, whatever its size) are fetched as soon as this screen shows
    // its data, with the data-access code, which the home screen itself never needs. The other
    // screens' code waits until the browser is idle.
    const cancelJournal = afterFirstScreen(() => {
      preloadJournal();
      void readJournalAhead(scope).catch(() => undefined);
    });
    const cancelOthers = idleAfterFirstScreen(preloadHomeDestinations);
    return () => {
      cancelJournal();
      cancelOthers();
    };
  }, [scope]);

  // A chosen screen opens once the menu has faded and handed the focus back to its button:
  // the new page then takes the focus, and gives it back to that button on return.
  const chosen = useRef<MenuAction | null>(null);
  const onMenuSelected = (action: MenuAction) => {
    chosen.current = action;
    closeMenu();
  };
  const openChosen = () => {
    const action = chosen.current;
    chosen.current = null;
    if (action !== null) void push(homeDestinations[action]());
  };

  const openCheckins = useCallback(() => void push(homeDestinations.checkins()), [push]);
  const openInfo = useCallback(() => void push(homeDestinations.info()), [push]);
  const openEntries = useCallback(() => {
    // Read once: while still loading the journal counts as empty; a failed one opens nothing.
    const entries = peekCell(scope, entriesSummaryProvider);
    if (entries.status === 'error') return;
    const empty = entries.status === 'pending' || entries.data.count === 0;
    void push(empty ? homeDestinations.newEntry() : homeDestinations.entries());
  }, [push, scope]);

  return (
    <PageScaffold
      title="Кельвера"
      actions={
        <>
          <IconButton
            aria-label="Меню"
            aria-haspopup="menu"
            aria-controls={menuAnchor ? menuId : undefined}
            aria-expanded={menuAnchor !== null}
            color="inherit"
            onClick={(e) => setMenuAnchor(e.currentTarget)}
            sx={{ width: 48, height: 48 }}
          >
            <MoreVert />
          </IconButton>
          <Menu
            id={menuId}
            anchorEl={menuAnchor}
            open={menuAnchor !== null}
            onClose={closeMenu}
            slotProps={{ transition: { onExited: openChosen } }}
            anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
            transformOrigin={{ vertical: 'top', horizontal: 'right' }}
          >
            {MENU.map((item) => (
              <MenuItem key={item.action} onClick={() => onMenuSelected(item.action)}>
                <ListItemIcon>{item.icon}</ListItemIcon>
                <ListItemText>{item.text}</ListItemText>
              </MenuItem>
            ))}
          </Menu>
        </>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <UpdateBanner />
        <_TodayCheckinCard onOpen={openCheckins} />
        <_EntriesCard onOpen={openEntries} />
        <_InfoCard onOpen={openInfo} />
      </Box>
      <_MarkShownWhenLoaded />
    </PageScaffold>
  );
}

/** The whole card is one button, named by its text: so its title is no heading. */
function _TappableCard({ onOpen, children }: { onOpen: () => void; children: ReactNode }) {
  return (
    <Card>
      <CardActionArea onClick={onOpen} sx={{ p: 2 }}>
        {children}
      </CardActionArea>
    </Card>
  );
}

// The data cards are memoised: opening the menu does not redraw them.
const _TodayCheckinCard = memo(function TodayCheckinCard({ onOpen }: { onOpen: () => void }) {
  const today = useCell(todayCheckinProvider);
  return (
    <_TappableCard onOpen={onOpen}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <WbSunnyOutlined sx={{ color: 'primary.main' }} />
        <Typography variant="titleMedium" component="div">
          Сегодня
        </Typography>
      </Box>
      {today.status === 'pending' ? (
        <Box sx={{ height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress size={24} aria-label="Загрузка" />
        </Box>
      ) : today.status === 'error' ? (
        <Typography variant="bodyMedium">
          <ErrorText error={today.error} />
        </Typography>
      ) : today.data === null ? (
        <>
          <Typography variant="bodyLarge">Ещё не заполнено!</Typography>
          <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
            Общее состояние за сегодня
          </Typography>
        </>
      ) : (
        <_CheckinRows checkin={today.data} />
      )}
    </_TappableCard>
  );
});

/**
 * Anxiety and sleep quality keep their rows even when unfilled, while sleep duration and mood
 * appear only when they have a value. A check-in with just anxiety 7 and mood 0 gives three rows:
 * "7/10", "—" and "0".
 */
function _CheckinRows({ checkin }: { checkin: DailyCheckin }) {
  // Compared with null and not by truthiness, because 0 is a real answer: 0 gives "0/10", null
  // gives a dash.
  const outOfTen = (value: number | null) => (value === null ? '—' : `${value}/10`);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <_MetricRow label="Тревога" value={outOfTen(checkin.anxietyLevel)} />
      <_MetricRow label="Качество сна" value={outOfTen(checkin.sleepQuality)} />
      {checkin.sleepDurationMin !== null && (
        <_MetricRow label="Спал" value={formatDuration(checkin.sleepDurationMin)} />
      )}
      {checkin.overallMood !== null && (
        <_MetricRow label="Состояние" value={formatMood(checkin.overallMood)} />
      )}
    </Box>
  );
}

/**
 * The label takes the free width and pushes the value to the right edge. The home screen test
 * reads the label and the value as the two children of this box, so a wrapper or an extra child
 * here would change what it sees.
 */
function _MetricRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 2 }}>
      <Typography variant="bodyMedium" sx={{ flex: 1, color: 'text.secondary' }}>
        {label}
      </Typography>
      <Typography variant="titleMedium">{value}</Typography>
    </Box>
  );
}

/** Tells the start-up that this screen's data is on screen, once both its reads have ended. */
const _MarkShownWhenLoaded = memo(function MarkShownWhenLoaded() {
  // Subscribing in a component that draws nothing keeps the home screen itself from rendering
  // again on data changes.
  const entries = useCell(entriesSummaryProvider);
  const today = useCell(todayCheckinProvider);
  // A failed read counts as ended too. If it did not, one error would hold back the journal
  // preload and the other work that waits for the first screen.
  const loaded = entries.status !== 'pending' && today.status !== 'pending';
  // Depends on the flag and not on the cells, so later data updates that leave it true do not
  // schedule the mark again.
  useEffect(() => {
    // After the frame that shows it; never taken back, as the rest of the start-up waits for it.
    if (loaded) afterNextPaint(markFirstScreenShown);
  }, [loaded]);
  return null;
});

const _EntriesCard = memo(function EntriesCard({ onOpen }: { onOpen: () => void }) {
  const entries = useCell(entriesSummaryProvider);
  let content: ReactNode;
  if (entries.status === 'pending') {
    content = <Typography variant="bodyMedium">Загрузка...</Typography>;
  } else if (entries.status === 'error') {
    content = (
      <Typography variant="bodyMedium">
        <ErrorText error={entries.error} />
      </Typography>
    );
  } else if (entries.data.count === 0) {
    content = (
      <>
        <Typography variant="titleMedium" component="div">
          Записи
        </Typography>
        <Typography variant="bodySmall" component="div">
          Ситуация → мысли → эмоции → реакция
        </Typography>
      </>
    );
  } else {
    const newest = entries.data.newestSituation ?? '';
    content = (
      <>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
          <Typography variant="titleMedium" component="div">
            Записи
          </Typography>
          <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
            {`· ${entries.data.count}`}
          </Typography>
        </Box>
        <Typography variant="bodyMedium" noWrap sx={{ color: 'text.secondary' }}>
          {newest}
        </Typography>
      </>
    );
  }
  return (
    <_TappableCard onOpen={onOpen}>
      <_CardRow icon={<EditNote sx={{ fontSize: 32, color: 'primary.main' }} />}>
        {content}
      </_CardRow>
    </_TappableCard>
  );
});

function _InfoCard({ onOpen }: { onOpen: () => void }) {
  return (
    <_TappableCard onOpen={onOpen}>
      <_CardRow icon={<InfoOutlined sx={{ fontSize: 32, color: 'primary.main' }} />}>
        <Typography variant="titleMedium" component="div">
          Информация
        </Typography>
        <Typography variant="bodySmall" component="div" sx={{ color: 'text.secondary' }}>
          О приложении, СМЭР, контакты
        </Typography>
      </_CardRow>
    </_TappableCard>
  );
}

/** Icon, content taking the free width, and a chevron at the end. */
function _CardRow({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  // The zero minimum width on the middle box matters: a flex item does not shrink below its
  // content by default, so a long unwrapped situation would push the chevron out of the card
  // instead of being cut.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
      {icon}
      <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
      <ChevronRight sx={{ color: 'text.secondary' }} />
    </Box>
  );
}
