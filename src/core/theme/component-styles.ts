// The Material 3 look of the MUI components the screens use. Colours are read as CSS variables
// (theme.vars), so one theme serves both schemes.
import type { Components, Theme } from '@mui/material/styles';
import { m3Elevation, stateLayer, withOpacity } from './elevation';
import { focusRing, touchTarget } from './focus-and-targets';
import { m3TypeScale, m3VariantMapping } from './typography';

/**
 * Longer than half the side of any control here, so the browser scales it down until the ends are
 * half circles: a button 40 px high gets corners of 20 px.
 */
const FULL = '9999px';

/**
 * An entry is a plain object where its values are fixed and a function where it reads the theme.
 * Entries under variants are added after the plain rules of their slot, in list order, so of two
 * rules with equal selector weight the later one wins. New entries have to keep to that order.
 */
export const m3Components: Components<Omit<Theme, 'components'>> = {
  MuiCssBaseline: {
    // Unlike the slots below, this function gets the theme itself, not an object holding it. The
    // exceptions to the ring win by heavier selectors, not by their place: ':focus-visible' counts
    // as one class, '[tabindex="-1"]:not(h1):focus-visible' as two and an element.
    styleOverrides: (theme) => ({
      'html, body, #root': { height: '100%' },
      body: {
        overscrollBehaviorY: 'none',
        WebkitTapHighlightColor: 'transparent',
      },
      // Every control a keyboard reaches shows the ring. Text fields show focus by their thicker
      // outline instead; the inputs hidden inside sliders and switches leave it to their parts.
      ':focus-visible, .Mui-focusVisible': focusRing(theme.vars.palette.m3.secondary),
      'input:focus-visible, textarea:focus-visible, [role="combobox"]:focus-visible': {
        outline: 'none',
      },
      // What holds the focus for its controls (a page, a dialog, a menu) is no control; a
      // page's heading, which takes the focus when the page opens, shows it.
      '[tabindex="-1"]:not(h1):focus-visible': { outline: 'none' },
    }),
  },

  MuiTypography: {
    defaultProps: { variantMapping: m3VariantMapping },
  },

  MuiPaper: {
    styleOverrides: { root: { backgroundImage: 'none' } },
  },

  MuiAppBar: {
    defaultProps: { elevation: 0, color: 'inherit' },
    styleOverrides: {
      // The bar takes the same role that the palette uses as the page's default background, so at
      // elevation 0 it lies level with the page, with no edge or shadow.
      root: ({ theme }) => ({
        backgroundColor: theme.vars.palette.m3.surface,
        color: theme.vars.palette.m3.onSurface,
      }),
    },
  },

  MuiCard: {
    defaultProps: { elevation: 0 },
    styleOverrides: {
      // The plain rules are the filled card, used whenever no variant is given. The outlined
      // variant replaces only the colours; the border line itself comes from MUI's Paper.
      root: ({ theme }) => ({
        borderRadius: '12px',
        backgroundColor: theme.vars.palette.m3.surfaceContainerHighest,
        color: theme.vars.palette.m3.onSurface,
        variants: [
          {
            props: { variant: 'outlined' },
            style: {
              backgroundColor: theme.vars.palette.m3.surface,
              borderColor: theme.vars.palette.m3.outlineVariant,
            },
          },
        ],
      }),
    },
  },

  MuiButton: {
    defaultProps: { disableElevation: true },
    styleOverrides: {
      // The button stays 40 px high while the box from touchTarget is max(100%, 48px), so taps
      // land up to 4 px above and below it. The negative icon margins further down pull an icon 8
      // px into the 24 px side padding, leaving 16 px beside it.
      root: ({ theme }) => {
        // These are var() references, not hex values, so no colour can be computed in script.
        // withOpacity and stateLayer therefore build color-mix() text, which the browser works out
        // again when the scheme changes.
        const m3 = theme.vars.palette.m3;
        // A tonal button with colour error matches both tonal entries. The later one replaces the
        // container colours and state layers, while the hover shadow and the disabled background
        // still come from the first, so the error entry must stay behind it. In both, the press
        // rule follows the hover rule at equal weight, so a pressed button under the pointer shows
        // 10 %, not 8 %.
        return {
          ...m3TypeScale.labelLarge,
          textTransform: 'none',
          borderRadius: FULL,
          minHeight: 40,
          padding: '10px 24px',
          boxShadow: 'none',
          ...touchTarget,
          '&.Mui-disabled': { color: withOpacity(m3.onSurface, 38) },
          variants: [
            { props: { variant: 'text' }, style: { padding: '10px 12px' } },
            {
              props: { variant: 'outlined' },
              style: {
                borderColor: m3.outline,
                '&.Mui-disabled': { borderColor: withOpacity(m3.onSurface, 12) },
              },
            },
            {
              props: { variant: 'contained' },
              style: {
                '&:hover': { boxShadow: m3Elevation.level1 },
                '&.Mui-disabled': { backgroundColor: withOpacity(m3.onSurface, 12) },
              },
            },
            {
              props: { variant: 'tonal' },
              style: {
                backgroundColor: m3.secondaryContainer,
                color: m3.onSecondaryContainer,
                '&:hover': {
                  backgroundColor: stateLayer(m3.secondaryContainer, m3.onSecondaryContainer, 8),
                  boxShadow: m3Elevation.level1,
                },
                '&:active, &.Mui-focusVisible': {
                  backgroundColor: stateLayer(m3.secondaryContainer, m3.onSecondaryContainer, 10),
                },
                '&.Mui-disabled': { backgroundColor: withOpacity(m3.onSurface, 12) },
              },
            },
            {
              props: { variant: 'tonal', color: 'error' },
              style: {
                backgroundColor: m3.errorContainer,
                color: m3.onErrorContainer,
                '&:hover': {
                  backgroundColor: stateLayer(m3.errorContainer, m3.onErrorContainer, 8),
                },
                '&:active, &.Mui-focusVisible': {
                  backgroundColor: stateLayer(m3.errorContainer, m3.onErrorContainer, 10),
                },
              },
            },
          ],
        };
      },
      startIcon: { marginLeft: -8 },
      endIcon: { marginRight: -8 },
    },
  },

  MuiButtonBase: {
    styleOverrides: {
      // ButtonBase sets its own outline to 0 in a rule of one class, as heavy as the baseline's
      // '.Mui-focusVisible'. The two classes here outweigh it, so the ring shows whichever rule
      // comes first in the page.
      root: ({ theme }) => ({ '&.Mui-focusVisible': focusRing(theme.vars.palette.m3.secondary) }),
    },
  },

  MuiIconButton: {
    styleOverrides: { root: touchTarget },
  },

  // Inside a card (which clips what lies outside it) the ring is drawn on the inside.
  MuiCardActionArea: {
    styleOverrides: {
      // With an offset of -3 and a width of 3 px, the ring's outer edge lies exactly on the
      // control's edge. The rule has the weight of the one for ButtonBase and comes after it, so
      // the inside placement wins. The ring takes the place of MUI's focus overlay, which is
      // hidden below.
      root: ({ theme }) => ({
        '&.Mui-focusVisible': focusRing(theme.vars.palette.m3.secondary, 'inside'),
      }),
      focusHighlight: { display: 'none' },
    },
  },

  MuiListItemButton: {
    styleOverrides: {
      // Drawn outside, the ring would reach 5 px (2 px gap, 3 px line) over whatever borders the
      // row, so it is kept inside.
      root: ({ theme }) => ({
        '&.Mui-focusVisible': focusRing(theme.vars.palette.m3.secondary, 'inside'),
      }),
    },
  },

  MuiFab: {
    styleOverrides: {
      // At 56 px the button is larger than the 48 px touch target and needs no extra box.
      root: ({ theme }) => {
        const m3 = theme.vars.palette.m3;
        // The active rule follows the hover rule at equal weight: pressing drops the shadow from
        // level 4 back to level 3, while the 8 % hover layer stays. The extended variant lets the
        // width follow the content and pads the start, where the icon sits, by 16 px against 20 px
        // at the end.
        return {
          backgroundColor: m3.primaryContainer,
          color: m3.onPrimaryContainer,
          width: 56,
          height: 56,
          borderRadius: '16px',
          boxShadow: m3Elevation.level3,
          '&:hover': {
            backgroundColor: stateLayer(m3.primaryContainer, m3.onPrimaryContainer, 8),
            boxShadow: m3Elevation.level4,
          },
          '&:active': { boxShadow: m3Elevation.level3 },
          variants: [
            {
              props: { variant: 'extended' },
              style: {
                ...m3TypeScale.labelLarge,
                textTransform: 'none',
                width: 'auto',
                height: 56,
                borderRadius: '16px',
                padding: '0 20px 0 16px',
                gap: 12,
              },
            },
          ],
        };
      },
    },
  },

  MuiChip: {
    styleOverrides: {
      // The touch box stands out 8 px above and below the 32 px chip, so overflow has to stay
      // visible. The margins below are set against the label's 16 px padding: the icon's -8 leaves
      // 8 px to the text, and the cross's -15 plus its own 7 px of padding leaves 8 px as well.
      root: ({ theme }) => {
        const m3 = theme.vars.palette.m3;
        // Only clickable chips react to the pointer. The filled one mixes the layer into its known
        // container colour; the outlined one has no fill, so its layer is mixed with transparent
        // and lets the background through.
        return {
          ...m3TypeScale.labelLarge,
          height: 32,
          borderRadius: '8px',
          overflow: 'visible',
          ...touchTarget,
          variants: [
            {
              props: { variant: 'filled' },
              style: {
                backgroundColor: m3.secondaryContainer,
                color: m3.onSecondaryContainer,
                '&.MuiChip-clickable:hover': {
                  backgroundColor: stateLayer(m3.secondaryContainer, m3.onSecondaryContainer, 8),
                },
              },
            },
            {
              props: { variant: 'outlined' },
              style: {
                borderColor: m3.outlineVariant,
                color: m3.onSurfaceVariant,
                '&.MuiChip-clickable:hover': {
                  backgroundColor: withOpacity(m3.onSurfaceVariant, 8),
                },
              },
            },
          ],
        };
      },
      label: { paddingLeft: 16, paddingRight: 16 },
      icon: { color: 'inherit', marginLeft: 8, marginRight: -8, fontSize: 18 },
      // Above the chip's touch target (drawn over the chip's content), so a tap on the cross
      // clears instead of opening the chip; 7 px around the 18 px cross take the tap too.
      deleteIcon: {
        color: 'inherit',
        fontSize: 18,
        position: 'relative',
        zIndex: 1,
        boxSizing: 'content-box',
        padding: 7,
        marginRight: 1,
        marginLeft: -15,
      },
    },
  },

  MuiSlider: {
    styleOverrides: {
      // 4 px of track in 48 px of touch target, also for a mouse.
      root: {
        padding: '22px 0',
        '@media (pointer: coarse)': { padding: '22px 0' },
      },
      // MUI draws the rail in the slider's colour at reduced opacity; full opacity is needed for
      // the role to show as it is.
      rail: ({ theme }) => ({
        height: 4,
        opacity: 1,
        backgroundColor: theme.vars.palette.m3.surfaceContainerHighest,
      }),
      track: { height: 4, border: 'none' },
      // MUI marks a focused thumb with a halo made of a box shadow. Repeating level 1 in the focus
      // rule replaces that halo, so the ring stands alone and the thumb keeps its shadow.
      thumb: ({ theme }) => ({
        width: 20,
        height: 20,
        boxShadow: m3Elevation.level1,
        '&.Mui-focusVisible': {
          ...focusRing(theme.vars.palette.m3.secondary),
          boxShadow: m3Elevation.level1,
        },
      }),
      valueLabel: ({ theme }) => ({
        ...m3TypeScale.labelMedium,
        backgroundColor: theme.vars.palette.m3.primary,
        color: theme.vars.palette.m3.onPrimary,
        borderRadius: '14px',
        padding: '4px 10px',
      }),
    },
  },

  MuiSwitch: {
    styleOverrides: {
      // The margin makes room for the enlarged input: 52 + 2 × 8 = 68 px wide and 32 + 2 × 8 = 48
      // px high, the size set for the input below. Change these numbers together. The focus class
      // lands on the inner switchBase, so :has() carries it over to the track, and the ring on
      // switchBase itself is switched off.
      root: ({ theme }) => ({
        width: 52,
        height: 32,
        padding: 0,
        overflow: 'visible',
        margin: 8,
        // The ring goes round the whole track, not the thumb's box.
        '&:has(.Mui-focusVisible) .MuiSwitch-track': focusRing(theme.vars.palette.m3.secondary),
        '& .MuiSwitch-switchBase.Mui-focusVisible': { outline: 'none' },
      }),
      // The invisible input takes the taps: the track and 8 px around it, wherever the thumb is.
      input: { top: -8, height: 48, left: -8, width: 68 },
      // The box is 32 px wide in a 52 px track, so moving it by 20 px brings it to the right end.
      // The input moves along with it, hence its left of -8 - 20 = -28 when on.
      switchBase: ({ theme }) => {
        const m3 = theme.vars.palette.m3;
        // The thumb is painted in the current text colour, so each color here is the thumb's. The
        // order matters: disabled follows checked at equal weight and overrides it, and the rules
        // naming both states are heavier and settle the switch that is on and disabled. The track
        // is a sibling after this box, which is why its states are set from here with '+'.
        return {
          padding: 0,
          top: 0,
          left: 0,
          width: 32,
          height: 32,
          color: m3.outline,
          '&.Mui-checked': {
            transform: 'translateX(20px)',
            color: m3.onPrimary,
          },
          '&.Mui-checked .MuiSwitch-thumb': { width: 24, height: 24 },
          // The thumb's box moves right when on: its input stays over the track.
          '&.Mui-checked .MuiSwitch-input': { left: -28 },
          '&.Mui-checked + .MuiSwitch-track': {
            opacity: 1,
            backgroundColor: m3.primary,
            borderColor: m3.primary,
          },
          '&.Mui-disabled': { color: withOpacity(m3.onSurface, 38) },
          '&.Mui-disabled.Mui-checked': { color: m3.surface },
          '&.Mui-disabled + .MuiSwitch-track': {
            opacity: 1,
            backgroundColor: withOpacity(m3.surfaceContainerHighest, 12),
            borderColor: withOpacity(m3.onSurface, 12),
          },
          '&.Mui-disabled.Mui-checked + .MuiSwitch-track': {
            opacity: 1,
            backgroundColor: withOpacity(m3.onSurface, 12),
            borderColor: 'transparent',
          },
        };
      },
      thumb: { width: 16, height: 16, boxShadow: 'none', transition: 'width 150ms, height 150ms' },
      // With border-box the 2 px border lies within the 52 × 32 px; otherwise the track would grow
      // to 56 × 36 and no longer fit the thumb's travel. Full opacity undoes MUI's dimming of the
      // track.
      track: ({ theme }) => ({
        boxSizing: 'border-box',
        width: 52,
        height: 32,
        borderRadius: '16px',
        border: `2px solid ${theme.vars.palette.m3.outline}`,
        backgroundColor: theme.vars.palette.m3.surfaceContainerHighest,
        opacity: 1,
      }),
    },
  },

  MuiToggleButtonGroup: {
    styleOverrides: {
      root: { borderRadius: FULL },
      firstButton: { borderTopLeftRadius: FULL, borderBottomLeftRadius: FULL },
      lastButton: { borderTopRightRadius: FULL, borderBottomRightRadius: FULL },
    },
  },

  MuiToggleButton: {
    styleOverrides: {
      // With a flex basis of 0 the segments share the row evenly, and max-content sets the floor.
      // In a 300 px row of three, each gets 100 px; if one label needs 130 px, the other two get
      // 85 px each.
      root: ({ theme }) => {
        const m3 = theme.vars.palette.m3;
        return {
          ...m3TypeScale.labelLarge,
          textTransform: 'none',
          height: 40,
          padding: '0 12px',
          gap: 8,
          // A segment's label stays on its one line: a segment whose label is longer than an
          // equal share of the row takes the room it needs from the others.
          whiteSpace: 'nowrap',
          variants: [
            { props: { fullWidth: true }, style: { flex: '1 1 0', minWidth: 'max-content' } },
          ],
          ...touchTarget,
          color: m3.onSurface,
          borderColor: m3.outline,
          '&.Mui-selected': {
            backgroundColor: m3.secondaryContainer,
            color: m3.onSecondaryContainer,
            '&:hover': {
              backgroundColor: stateLayer(m3.secondaryContainer, m3.onSecondaryContainer, 8),
            },
          },
        };
      },
    },
  },

  MuiOutlinedInput: {
    styleOverrides: {
      // The hover selector is heavier than MUI's rules for the focused, error and disabled
      // outline. Without the three :not() parts, pointing at a field in error would repaint its
      // outline in onSurface.
      root: ({ theme }) => ({
        ...m3TypeScale.bodyLarge,
        borderRadius: '4px',
        '& .MuiOutlinedInput-notchedOutline': { borderColor: theme.vars.palette.m3.outline },
        '&:hover:not(.Mui-focused):not(.Mui-error):not(.Mui-disabled) .MuiOutlinedInput-notchedOutline':
          {
            borderColor: theme.vars.palette.m3.onSurface,
          },
        '& .MuiInputAdornment-root': { color: theme.vars.palette.m3.onSurfaceVariant },
        // M3's focused outline is 3 px: the two pixels it gains over the unfocused one change
        // from the surface to the primary colour, the field's focus indicator.
        '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderWidth: 3 },
      }),
    },
  },

  // A hint in the field is text to read: onSurfaceVariant, at full strength.
  MuiInputBase: {
    styleOverrides: {
      // MUI fades the placeholder by opacity, so the colour alone would still come out pale.
      input: ({ theme }) => ({
        '&::placeholder': { color: theme.vars.palette.m3.onSurfaceVariant, opacity: 1 },
      }),
    },
  },

  MuiInputLabel: {
    styleOverrides: {
      // A rule of one class: MUI's heavier rules for the focused and error states still colour the
      // label.
      root: ({ theme }) => ({
        ...m3TypeScale.bodyLarge,
        color: theme.vars.palette.m3.onSurfaceVariant,
      }),
    },
  },

  MuiMenu: {
    styleOverrides: {
      // Paper's default background in this theme is surfaceContainerLow, so the menu sets its own.
      // The fixed shadow replaces the one Paper takes from its elevation.
      paper: ({ theme }) => ({
        backgroundColor: theme.vars.palette.m3.surfaceContainer,
        borderRadius: '4px',
        boxShadow: m3Elevation.level2,
        minWidth: 112,
      }),
      list: { paddingTop: 8, paddingBottom: 8 },
    },
  },

  MuiMenuItem: {
    styleOverrides: {
      // MUI resets the minimum height to auto from the sm breakpoint up, so the 48 px must be
      // repeated inside that media query or wide screens would get lower rows.
      root: ({ theme }) => ({
        ...m3TypeScale.labelLarge,
        color: theme.vars.palette.m3.onSurface,
        minHeight: 48,
        paddingLeft: 12,
        paddingRight: 12,
        [theme.breakpoints.up('sm')]: { minHeight: 48 },
        '&.Mui-focusVisible': focusRing(theme.vars.palette.m3.secondary, 'inside'),
        '& .MuiListItemIcon-root': { color: theme.vars.palette.m3.onSurfaceVariant },
      }),
    },
  },

  MuiTabs: {
    styleOverrides: {
      root: ({ theme }) => ({ borderBottom: `1px solid ${theme.vars.palette.m3.outlineVariant}` }),
      // The tab's focus ring is placed to clear these 3 px; a thicker indicator needs a larger
      // inset there.
      indicator: ({ theme }) => ({
        height: 3,
        borderRadius: '3px 3px 0 0',
        backgroundColor: theme.vars.palette.m3.primary,
      }),
    },
  },

  MuiTab: {
    styleOverrides: {
      // The offset must come after the spread, since it replaces the -3 of the inside ring. At -6
      // the 3 px line covers the pixels from 3 to 6 in from the edge, just above the 3 px
      // indicator.
      root: ({ theme }) => ({
        ...m3TypeScale.titleSmall,
        textTransform: 'none',
        minHeight: 48,
        color: theme.vars.palette.m3.onSurfaceVariant,
        '&.Mui-selected': { color: theme.vars.palette.m3.primary },
        // The tab bar clips what lies outside it; inside, the ring keeps above the indicator.
        '&.Mui-focusVisible': {
          ...focusRing(theme.vars.palette.m3.secondary, 'inside'),
          outlineOffset: -6,
        },
        '&.MuiTab-labelIcon': { minHeight: 64 },
      }),
    },
  },

  MuiDialog: {
    styleOverrides: {
      // Replaces both the background and the shadow that the dialog's Paper would take from the
      // palette and its elevation.
      paper: ({ theme }) => ({
        borderRadius: '28px',
        backgroundColor: theme.vars.palette.m3.surfaceContainerHigh,
        boxShadow: m3Elevation.level3,
      }),
    },
  },

  MuiDialogTitle: {
    styleOverrides: {
      // The 16 px at the bottom is the whole gap to the content, which has no vertical padding of
      // its own.
      root: ({ theme }) => ({
        ...m3TypeScale.headlineSmall,
        color: theme.vars.palette.m3.onSurface,
        padding: '24px 24px 16px',
      }),
    },
  },

  MuiDialogContent: {
    styleOverrides: { root: { padding: '0 24px' } },
  },

  MuiDialogContentText: {
    styleOverrides: {
      root: ({ theme }) => ({
        ...m3TypeScale.bodyMedium,
        color: theme.vars.palette.m3.onSurfaceVariant,
      }),
    },
  },

  MuiDialogActions: {
    styleOverrides: {
      root: { padding: 24, gap: 8, '& > :not(style) ~ :not(style)': { marginLeft: 0 } },
    },
  },

  MuiSnackbarContent: {
    styleOverrides: {
      // The inverse roles run against the scheme: the bar is #303036 in the light one and #e4e1e9
      // in the dark one.
      root: ({ theme }) => ({
        ...m3TypeScale.bodyMedium,
        backgroundColor: theme.vars.palette.m3.inverseSurface,
        color: theme.vars.palette.m3.inverseOnSurface,
        borderRadius: '4px',
        boxShadow: m3Elevation.level3,
        minHeight: 48,
        padding: '4px 16px',
      }),
      // An ordinary primary button would hardly show here: in the light scheme that is #515b92 on
      // #303036, while inversePrimary gives #bac3ff. The descendant selector outweighs the
      // button's own colour rule.
      action: ({ theme }) => ({
        '& .MuiButton-root, & .MuiIconButton-root': { color: theme.vars.palette.m3.inversePrimary },
      }),
    },
  },

  // The one built-in text of a component a message may use; MUI's locale object is not loaded.
  MuiAlert: { defaultProps: { closeText: 'Закрыть' } },
};
