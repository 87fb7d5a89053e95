// A bare React + MUI page: an app bar, a card and text, in the theme MUI gives by default.
import AppBar from '@mui/material/AppBar';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Container from '@mui/material/Container';
import CssBaseline from '@mui/material/CssBaseline';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

const theme = createTheme();

function BaselinePage() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1">
            Базовая страница
          </Typography>
        </Toolbar>
      </AppBar>
      <Container sx={{ py: 2 }}>
        <Card>
          <CardContent>
            <Typography variant="h6" component="h2">
              Карточка
            </Typography>
            <Typography variant="body2">Содержимое базовой страницы показано</Typography>
          </CardContent>
        </Card>
      </Container>
    </ThemeProvider>
  );
}

const container = document.getElementById('root');
if (!container) throw new Error('No #root element');
createRoot(container).render(
  <StrictMode>
    <BaselinePage />
  </StrictMode>,
);
