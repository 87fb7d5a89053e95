// The information page: what the app is, how a СМЭР entry is filled in (four steps and an
// example table) and two ways to reach the maker. Static: it reads and writes no data.
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import MenuBook from '@mui/icons-material/MenuBook';
import Send from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography, { type TypographyProps } from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { appConfig, mailLink, telegramLink } from '@/core/config/app-config';
import { linkOpenerProvider, type LinkOpener } from '@/core/platform/link-opener';
import { useRead } from '@/core/state';
import type { SystemStyleObject } from '@mui/system';
import { withOpacity } from '@/core/theme/elevation';
import { textToneSx } from '@/core/theme/text-tones';
import { PageScaffold } from '@/core/ui/page-scaffold';
import {
  ABOUT_TEXT,
  EXAMPLE_COLUMN_WEIGHTS,
  EXAMPLE_HEADER_SYLLABLES,
  EXAMPLE_ROW_SYLLABLES,
  EXPLANATION_STEPS,
  SMER_INTRO,
  SMER_SUBTITLE,
  paragraphsOf,
  withSoftHyphens,
  type BlockColor,
} from './info-texts';

export function InfoScreen() {
  const links = useRead(linkOpenerProvider);
  const { telegramHandle, email } = appConfig.contact;

  return (
    <PageScaffold title="Информация">
      <_SectionCard>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <Box
            aria-hidden
            sx={(t) => ({
              width: 56,
              height: 56,
              flexShrink: 0,
              borderRadius: '14px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: `linear-gradient(to bottom right, ${t.vars.palette.m3.primary}, ${tertiaryOf(t)})`,
            })}
          >
            {/* On-primary: white in the light scheme, dark where the dark scheme's primary is light. */}
            <MenuBook sx={(t) => ({ fontSize: 28, color: t.vars.palette.m3.onPrimary })} />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 700 }}>
              Кельвера
            </Typography>
            <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
              Версия {appConfig.version}
            </Typography>
          </Box>
        </Box>
        <Box
          sx={(t) => ({
            mt: 2,
            p: '14px',
            borderRadius: '10px',
            backgroundColor: t.vars.palette.m3.surfaceContainerHighest,
          })}
        >
          <_Paragraphs
            text={ABOUT_TEXT}
            variant="bodyMedium"
            sx={{ fontStyle: 'italic', color: 'text.secondary' }}
          />
        </Box>
      </_SectionCard>

      <_SectionCard sx={{ mt: 2 }}>
        <Typography
          variant="headlineSmall"
          component="h2"
          sx={{ fontWeight: 800, color: 'primary.main' }}
        >
          СМЭР
        </Typography>
        <Typography
          variant="bodyMedium"
          sx={{ mt: 0.5, fontStyle: 'italic', color: 'text.secondary' }}
        >
          {SMER_SUBTITLE}
        </Typography>
        <Typography variant="bodyMedium" sx={{ mt: 2 }}>
          {SMER_INTRO}
        </Typography>
      </_SectionCard>

      {EXPLANATION_STEPS.map((step) => (
        <_ExplanationBlock key={step.letter} {...step} />
      ))}

      <_SectionCard sx={{ mt: 2.5 }}>
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 600 }}>
          Пример заполнения
        </Typography>
        <Box sx={{ mt: '14px' }}>
          <_ExampleTable />
        </Box>
      </_SectionCard>

      <_SectionCard sx={{ mt: 2.5 }}>
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 600 }}>
          По вопросам и предложениям
        </Typography>
        <Box sx={{ mt: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <_ContactTile
            icon={<Send />}
            label="Telegram"
            value={`@${telegramHandle}`}
            onTap={() => void launch(links, telegramLink(telegramHandle))}
          />
          <_ContactTile
            icon={<EmailOutlined />}
            label="Email"
            value={email}
            onTap={() => void launch(links, mailLink(email))}
          />
        </Box>
      </_SectionCard>
      <Box sx={{ height: 32, flexShrink: 0 }} />
    </PageScaffold>
  );
}

/**
 * Opens the link when something on the device can open it; otherwise nothing happens. The
 * outcome of the opening is not looked at.
 */
async function launch(links: LinkOpener, link: string): Promise<void> {
  let url: string;
  try {
    url = new URL(link).href;
  } catch {
    return;
  }
  const openable = await links.canOpen(url).catch(() => false);
  if (openable) void links.open(url).catch(() => undefined);
}

/** The tertiary role, or the secondary one in a scheme that has no tertiary colour. */
function tertiaryOf(theme: Theme): string {
  const m3: { readonly tertiary?: string; readonly secondary: string } = theme.vars.palette.m3;
  return m3.tertiary ?? m3.secondary;
}

function colorOf(color: BlockColor, theme: Theme): string {
  if ('fixed' in color) return color.fixed;
  return color.role === 'primary' ? theme.vars.palette.m3.primary : tertiaryOf(theme);
}

/** Text in the block's colour: a fixed accent takes its readable tone (the badge keeps the hue). */
function textColorOf(color: BlockColor, theme: Theme): SystemStyleObject<Theme> {
  if ('fixed' in color) return textToneSx(color.fixed)(theme);
  return { color: colorOf(color, theme) };
}

function _SectionCard({ children, sx }: { children: ReactNode; sx?: object }) {
  return (
    <Card variant="outlined" sx={{ p: 2, flexShrink: 0, ...sx }}>
      {children}
    </Card>
  );
}

/** A text whose "\n\n" breaks are shown as separate paragraphs, one line apart. */
function _Paragraphs({
  text,
  variant,
  sx,
}: {
  text: string;
  variant: TypographyProps['variant'];
  sx?: object;
}) {
  return paragraphsOf(text).map((paragraph, i) => (
    <Typography key={i} variant={variant} component="p" sx={{ ...sx, ...(i > 0 && { mt: '1lh' }) }}>
      {paragraph}
    </Typography>
  ));
}

function _ExplanationBlock({
  letter,
  title,
  color,
  text,
}: {
  letter: string;
  title: string;
  color: BlockColor;
  text: string;
}) {
  return (
    <Card
      variant="outlined"
      component="section"
      aria-label={title}
      sx={{ mt: 1.5, p: 2, flexShrink: 0, display: 'flex', alignItems: 'flex-start', gap: '14px' }}
    >
      <Box
        aria-hidden
        sx={(t) => ({
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '10px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: withOpacity(colorOf(color, t), 15),
          ...textColorOf(color, t),
          fontSize: 20,
          lineHeight: 1,
          fontWeight: 800,
        })}
      >
        {letter}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          variant="titleSmall"
          component="h3"
          sx={(t) => ({ fontWeight: 600, ...textColorOf(color, t) })}
        >
          {title}
        </Typography>
        <Box sx={{ mt: '6px' }}>
          <_Paragraphs text={text} variant="bodyMedium" />
        </Box>
      </Box>
    </Card>
  );
}

const WEIGHT_SUM = EXAMPLE_COLUMN_WEIGHTS.reduce((sum, w) => sum + w, 0);

function _ExampleTable() {
  const cell = (t: Theme) => ({
    border: `0.5px solid ${t.vars.palette.m3.outlineVariant}`,
    padding: '8px 6px',
    verticalAlign: 'top',
    textAlign: 'left' as const,
    // Narrow columns: words break at their syllables, with a hyphen (soft hyphens in the
    // texts); a word too long even so breaks anywhere rather than spill over its neighbour.
    overflowWrap: 'anywhere' as const,
    hyphens: 'manual' as const,
  });
  return (
    <Box
      sx={(t) => ({
        borderRadius: '10px',
        overflow: 'hidden',
        border: `0.5px solid ${t.vars.palette.m3.outlineVariant}`,
      })}
    >
      <Box
        component="table"
        lang="ru"
        sx={{
          width: '100%',
          tableLayout: 'fixed',
          borderCollapse: 'collapse',
          // The outer lines come from the rounded frame.
          '& tr > :first-of-type': { borderLeft: 0 },
          '& tr > :last-of-type': { borderRight: 0 },
          '& thead tr > *': { borderTop: 0 },
          '& tbody tr:last-of-type > *': { borderBottom: 0 },
        }}
      >
        <colgroup>
          {EXAMPLE_COLUMN_WEIGHTS.map((weight, i) => (
            <col key={i} style={{ width: `${(weight / WEIGHT_SUM) * 100}%` }} />
          ))}
        </colgroup>
        <thead>
          <Box component="tr" sx={(t) => ({ backgroundColor: t.vars.palette.m3.primary })}>
            {EXAMPLE_HEADER_SYLLABLES.map((header) => (
              <Box
                component="th"
                scope="col"
                key={header}
                sx={(t) => ({
                  ...cell(t),
                  // White on the light scheme's primary; readable on the dark scheme's too.
                  color: t.vars.palette.m3.onPrimary,
                  fontSize: 12,
                  fontWeight: 700,
                  lineHeight: 1.4,
                })}
              >
                {withSoftHyphens(header)}
              </Box>
            ))}
          </Box>
        </thead>
        <tbody>
          {EXAMPLE_ROW_SYLLABLES.map((row, r) => (
            <Box
              component="tr"
              key={r}
              sx={(t) => ({
                backgroundColor:
                  r % 2 === 0
                    ? t.vars.palette.m3.surfaceContainerLowest
                    : t.vars.palette.m3.surfaceContainerHighest,
              })}
            >
              {row.map((text, c) => (
                <Box
                  component="td"
                  key={c}
                  sx={(t) => ({ ...cell(t), ...t.typography.bodySmall, lineHeight: 1.4 })}
                >
                  {withSoftHyphens(text)}
                </Box>
              ))}
            </Box>
          ))}
        </tbody>
      </Box>
    </Box>
  );
}

function _ContactTile({
  icon,
  label,
  value,
  onTap,
}: {
  icon: ReactNode;
  label: string;
  value: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={(t) => ({
        width: '100%',
        justifyContent: 'flex-start',
        gap: '10px',
        p: '10px 12px',
        borderRadius: '12px',
        textAlign: 'left',
        backgroundColor: t.vars.palette.m3.surfaceContainerHighest,
        '& .MuiTouchRipple-root': { borderRadius: '12px' },
      })}
    >
      <Box aria-hidden sx={{ display: 'flex', color: 'primary.main', '& svg': { fontSize: 20 } }}>
        {icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="labelSmall" component="div" sx={{ color: 'text.secondary' }}>
          {label}
        </Typography>
        <Typography
          variant="bodyMedium"
          component="div"
          sx={{ color: 'primary.main', fontWeight: 500, overflowWrap: 'anywhere' }}
        >
          {value}
        </Typography>
      </Box>
    </ButtonBase>
  );
}
