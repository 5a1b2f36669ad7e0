// The least the app's stack does to draw ten cached headlines: React renders them with the UI kit's theme,
// baseline and text components, read through the database library from the app's own IndexedDB.
import { Box, CssBaseline, ThemeProvider, Typography, createTheme } from '@mui/material';
import Dexie from 'dexie';
import { useEffect, useState, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';

interface Row {
  payloadJson: string;
}

const theme = createTheme({ palette: { mode: 'light' } });

function Headlines(): ReactElement {
  const [titles, setTitles] = useState<string[]>([]);
  useEffect(() => {
    // Opened without a declared layout: Dexie reads the existing one.
    const db = new Dexie('velune_local_cache');
    void db
      .open()
      .then(() => db.table<Row>('CachedArticle').orderBy('feedKeys').reverse().limit(10).toArray())
      .then((rows) => setTitles(rows.map((row) => (JSON.parse(row.payloadJson) as { titre?: string }).titre ?? '')));
  }, []);
  return (
    <Box component="ul" sx={{ p: 2, m: 0 }}>
      {titles.map((title, i) => (
        <Typography key={i} component="li" data-headline="" sx={{ fontSize: 16, fontWeight: 700, py: 1 }}>
          {title}
        </Typography>
      ))}
    </Box>
  );
}

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={theme}>
    <CssBaseline />
    <Headlines />
  </ThemeProvider>,
);
