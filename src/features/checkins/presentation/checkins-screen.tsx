// The check-ins area: the history and the trends as two tabs laid side by side in a horizontally
// snapping scroller, so the user switches by tapping a tab or swiping the page.
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import ListIcon from '@mui/icons-material/List';
import ShowChart from '@mui/icons-material/ShowChart';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { memo, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { whenIdle } from '@/core/platform/when-idle';
import { useRead, useSettable } from '@/core/state/hooks';
import { historyViewProvider } from '../application/history-view-notifier';
import { PageScaffold } from '@/core/ui/page-scaffold';
import { CheckinsHistoryScreen } from './checkins-history-screen';
import { CheckinsTrendsScreen, preloadTrendsCode } from './checkins-trends-screen';

const TABS = [
  { label: 'История', icon: <ListIcon /> },
  { label: 'Динамика', icon: <ShowChart /> },
] as const;

export function CheckinsScreen() {
  const id = useId();
  const [tab, setTab] = useState(0);
  // The trends tab is first built when the user moves towards it; its chart code is fetched
  // once the history is shown, so that the charts are drawn at once then.
  const [trendsBuilt, setTrendsBuilt] = useState(false);
  useEffect(() => whenIdle(() => void preloadTrendsCode().catch(() => {})), []);
  const pager = useRef<HTMLDivElement>(null);
  // The tab a tap is scrolling to; positions passed on the way there do not reselect tabs.
  const scrollingTo = useRef<number | null>(null);

  const pageAt = (el: HTMLDivElement) => Math.round(el.scrollLeft / Math.max(1, el.clientWidth));

  const select = (index: number) => {
    setTab(index);
    if (index === 1) setTrendsBuilt(true);
    const el = pager.current;
    if (!el) return;
    const left = index * el.clientWidth;
    if (Math.abs(el.scrollLeft - left) < 1) return;
    scrollingTo.current = index;
    const reduced = window.matchMedia('(prefers-reduced-motion: reduce)').matches;
    el.scrollTo({ left, behavior: reduced ? 'instant' : 'smooth' });
  };

  const onScroll = () => {
    const el = pager.current;
    if (!el) return;
    if (el.scrollLeft > 0) setTrendsBuilt(true);
    const target = scrollingTo.current;
    if (target !== null) {
      if (Math.abs(el.scrollLeft - target * el.clientWidth) < 1) scrollingTo.current = null;
      return;
    }
    setTab(pageAt(el));
  };

  // A finger or wheel on the pages takes over from a tap's scrolling.
  const userScrolls = () => {
    scrollingTo.current = null;
  };

  const onScrollEnd = () => {
    const el = pager.current;
    if (!el) return;
    scrollingTo.current = null;
    setTab(pageAt(el));
  };

  return (
    <PageScaffold
      title="Состояние"
      actions={tab === 0 ? <_HistoryViewSwitch /> : undefined}
      scroll={false}
      bodySx={{ p: 0 }}
      appBarBottom={
        <Tabs value={tab} onChange={(_e, index: number) => select(index)} variant="fullWidth">
          {TABS.map((t, i) => (
            <Tab
              key={t.label}
              label={t.label}
              icon={t.icon}
              id={`${id}-tab-${i}`}
              aria-controls={`${id}-panel-${i}`}
            />
          ))}
        </Tabs>
      }
    >
      <Box
        ref={pager}
        onScroll={onScroll}
        onScrollEnd={onScrollEnd}
        onTouchStart={userScrolls}
        onWheel={userScrolls}
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          overscrollBehaviorX: 'contain',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        <_TabPane id={id} index={0} selected={tab === 0}>
          <CheckinsHistoryScreen />
        </_TabPane>
        <_TabPane id={id} index={1} selected={tab === 1}>
          {trendsBuilt && <CheckinsTrendsScreen />}
        </_TabPane>
      </Box>
    </PageScaffold>
  );
}

function _TabPane({
  id,
  index,
  selected,
  children,
}: {
  id: string;
  index: number;
  selected: boolean;
  children: ReactNode;
}) {
  return (
    <Box
      role="tabpanel"
      id={`${id}-panel-${index}`}
      aria-labelledby={`${id}-tab-${index}`}
      // The pane beside the shown one stays laid out for swiping but out of reach.
      inert={!selected}
      sx={{
        flex: '0 0 100%',
        width: '100%',
        height: '100%',
        minWidth: 0,
        scrollSnapAlign: 'start',
        scrollSnapStop: 'always',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </Box>
  );
}

/** The top bar's switch of the history between the list of days and the month calendar. */
const _HistoryViewSwitch = memo(function HistoryViewSwitch() {
  const view = useSettable(historyViewProvider);
  const notifier = useRead(historyViewProvider);
  const calendar = view === 'calendar';
  return (
    <IconButton
      aria-label="Календарь"
      aria-pressed={calendar}
      color="inherit"
      onClick={() => notifier.set(calendar ? 'list' : 'calendar')}
      sx={{ width: 48, height: 48 }}
    >
      {calendar ? <ListIcon /> : <CalendarMonthOutlined />}
    </IconButton>
  );
});
