import Box from '@mui/material/Box';
import type { Theme } from '@mui/material/styles';
import type { SystemStyleObject } from '@mui/system';
import type { ReactNode } from 'react';

/**
 * Content shown in place of a list or a form — progress, an error, an empty state — as a
 * column centred in the free space.
 */
export function CenteredBox({
  children,
  sx,
}: {
  children: ReactNode;
  sx?: SystemStyleObject<Theme>;
}) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        ...sx,
      }}
    >
      {children}
    </Box>
  );
}
