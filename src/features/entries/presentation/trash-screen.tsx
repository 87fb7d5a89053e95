// The trash: entries moved out of the journal, most recently trashed first. Each can be put
// back or deleted for good; the whole trash can be emptied once the user has confirmed.
import DeleteForever from '@mui/icons-material/DeleteForever';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Restore from '@mui/icons-material/Restore';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { styled, useTheme } from '@mui/material/styles';
import { memo, useCallback, useMemo } from 'react';
import type { EntryWithEmotions } from '@/core/database/records';
import { formatRu } from '@/core/format';
import { cardText, clampedLines } from '@/core/format/card-text';
import { useRead, useWindowedList } from '@/core/state';
import { withOpacity } from '@/core/theme/elevation';
import { PageScaffold } from '@/core/ui/page-scaffold';
import { CenteredBox } from '@/core/ui/centered-box';
import { useSnackbar } from '@/core/ui/snackbar-host';
import { useWrite } from '@/core/ui/use-write';
import { entriesDaoProvider, trashedEntriesWindowProvider } from '../application/entries-providers';
import { TRASH_CARD, trashCardHeights } from './card-heights';
import { useConfirmDialog } from '@/core/ui/confirm-dialog';
import { entryActionName } from './entry-action-name';
import { VirtualCardList } from '@/core/ui/virtual-card-list';
import { WindowView } from '@/core/ui/window-view';

/**
 * Scrolling drives the reading here: VirtualCardList reports the positions it draws through
 * `show`, which passes them to the windowed list, and `trashed` is the snapshot that comes back,
 * with `count` and `rowAt` for WindowView to hand to the cards. Emptying the trash is handled
 * here, while restoring or deleting a single entry belongs to each card.
 */
export function TrashScreen() {
  const { snapshot: trashed, list } = useWindowedList(trashedEntriesWindowProvider);
  // Kept the same function while `list` is the same, because VirtualCardList lists `onShow` among
  // its effect's dependencies: a new function on each render would report unchanged positions
  // again.
  const show = useCallback((first: number, last: number) => list.show(first, last), [list]);
  const dao = useRead(entriesDaoProvider);
  const [dialog, ask] = useConfirmDialog();
  const theme = useTheme();
  // The result is the function VirtualCardList calls as `estimateSize(item, width)`. It depends on
  // the theme, so it is made again only when the theme changes.
  const cardHeight = useMemo(() => trashCardHeights(theme), [theme]);

  // A failure is not reported: the entries then stay in the list.
  const clearing = useWrite(() => dao.clearTrash(), { failsSilently: true });
  // Runs the write only after a confirming answer. Any falsy answer from the dialog ends here and
  // leaves the trash as it was.
  const confirmClearAll = async () => {
    // The question can only appear because `dialog`, the other half of the `useConfirmDialog`
    // pair, is rendered at the end of the scaffold. Keep the two together when moving either.
    const confirmed = await ask({
      title: 'Очистить корзину?',
      text: 'Все записи будут удалены безвозвратно.',
      confirmLabel: 'Удалить всё',
      confirmColor: 'error',
    });
    if (confirmed) await clearing.run();
  };

  // The status is tested before `count`, so the button for emptying is absent in any state other
  // than success, and also once a successful read finds zero entries.
  const hasEntries = trashed.status === 'success' && trashed.count > 0;
  return (
    <PageScaffold
      title="Корзина"
      actions={
        hasEntries && (
          <Button onClick={() => void confirmClearAll()} sx={{ mr: 0.5 }}>
            Очистить
          </Button>
        )
      }
    >
      <WindowView snapshot={trashed} empty={<_EmptyTrash />}>
        {({ count, rowAt }) => (
          <_TrashCards>
            <VirtualCardList
              aria-label="Корзина"
              count={count}
              rowAt={rowAt}
              onShow={show}
              estimateSize={cardHeight}
              gap={8}
              itemKey={entryKey}
              goneMessage="Этой записи больше нет в корзине, фокус на соседней"
              renderItem={(item) => <_TrashCard item={item} />}
            />
          </_TrashCards>
        )}
      </WindowView>
      {dialog}
    </PageScaffold>
  );
}

function _EmptyTrash() {
  return (
    <CenteredBox sx={{ gap: 2 }}>
      <DeleteOutlined
        sx={(t) => ({ fontSize: 64, color: withOpacity(t.vars.palette.m3.onSurfaceVariant, 40) })}
      />
      <Typography variant="titleLarge" component="h2">
        Корзина пуста
      </Typography>
    </CenteredBox>
  );
}

// The card's parts are plain elements with class names, styled once by the list around them,
// as in the journal. Their boxes are the numbers the card's height is guessed from (TRASH_CARD).
const part = {
  card: 'trash-card',
  when: 'trash-card-when',
  situation: 'trash-card-situation',
  actions: 'trash-card-actions',
} as const;

/**
 * These are descendant selectors, so a `_TrashCard` drawn outside this wrapper loses its padding,
 * fonts and line clamp. The situation is a `p`, whose browser margins would add height that the
 * guess does not count; the margin set here replaces them with `situationGap` above and nothing
 * below. Change a box through TRASH_CARD, not here, or the guess and the drawn card drift apart.
 */
const _TrashCards = styled('div')(({ theme }) => ({
  [`& .${part.card}`]: { padding: TRASH_CARD.padding },
  [`& .${part.when}`]: {
    ...theme.typography.bodySmall,
    color: theme.vars.palette.text.secondary,
  },
  [`& .${part.situation}`]: {
    ...theme.typography.bodyLarge,
    fontWeight: 500,
    margin: `${TRASH_CARD.situationGap}px 0 0`,
    ...clampedLines(TRASH_CARD.textLines),
  },
  [`& .${part.actions}`]: {
    display: 'flex',
    justifyContent: 'flex-end',
    gap: theme.spacing(1),
    marginTop: TRASH_CARD.actionsGap,
  },
}));

/**
 * Defined once at module level because VirtualCardList builds its key function from `itemKey`: an
 * inline arrow would be new on each render and make the virtualizer lay out every item again. The
 * id also keeps a card's identity when entries before it leave the trash and its position shifts.
 */
const entryKey = (item: EntryWithEmotions) => item.entry.id;

/**
 * Material UI gives a button a minimum width meant for a text label; zero lets this one shrink to
 * its icon and padding.
 */
const deleteStyle = { minWidth: 0, px: 2 } as const;

// Memoised: a card is redrawn only when its entry changes.
const _TrashCard = memo(function TrashCard({ item }: { item: EntryWithEmotions }) {
  // Read from the scope rather than passed in as a prop, so `item` stays the only thing `memo`
  // compares. The inline `renderItem` above is new on each render, yet a card with the same `item`
  // object is skipped.
  const dao = useRead(entriesDaoProvider);
  const snackbar = useSnackbar();
  const { entry } = item;

  // Failures are not reported: the entry then stays in the trash, without a message.
  const restoring = useWrite(() => dao.restore(entry.id), {
    failsSilently: true,
    // Shown only after the write has succeeded, so the message never appears for an entry that is
    // still in the trash.
    onSuccess: () => snackbar.show('Запись восстановлена'),
  });
  // Starts straight from the button, with no question first; the dialog belongs to emptying the
  // whole trash.
  const deleting = useWrite(() => dao.deletePermanently(entry.id), { failsSilently: true });

  // The delete button holds nothing but an icon, so its `aria-label` is the only name it has for a
  // screen reader. Both labels are built from the entry as well as the action, since the same two
  // buttons repeat on every card.
  return (
    <Card className={part.card}>
      <div className={part.when}>{formatRu(entry.occurredAt, 'd MMMM, HH:mm')}</div>
      <p className={part.situation}>{cardText(entry.situation)}</p>
      <div className={part.actions}>
        <Button
          variant="outlined"
          startIcon={<Restore />}
          aria-label={entryActionName('Восстановить', entry)}
          onClick={() => void restoring.run()}
        >
          Восстановить
        </Button>
        <Button
          variant="tonal"
          color="error"
          aria-label={entryActionName('Удалить навсегда', entry)}
          onClick={() => void deleting.run()}
          sx={deleteStyle}
        >
          <DeleteForever />
        </Button>
      </div>
    </Card>
  );
});
