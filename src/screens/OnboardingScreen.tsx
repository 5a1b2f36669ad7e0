// The first screen of every start: a splash while the app decides where to go.
import { Box, CircularProgress, Typography, useTheme } from '@mui/material';
import { useEffect, type ReactElement } from 'react';
import { useNavigator } from '../ui/navigation';
import { MainNavigationScreen } from './MainNavigationScreen';

export function OnboardingSplash(): ReactElement {
  const dark = useTheme().palette.mode === 'dark';
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: dark ? '#0F0F0F' : '#F7F9FC',
      }}
    >
      <Typography component="h1" aria-label="Velune" sx={{ fontSize: 42, fontWeight: 800, letterSpacing: '-1px', lineHeight: 1.2, whiteSpace: 'nowrap' }}>
        <Box component="span" sx={{ color: dark ? '#FFFFFF' : '#151A22' }}>
          Ve
        </Box>
        <Box component="span" sx={{ color: '#FBC02D' }}>
          lune
        </Box>
      </Typography>
      <Box sx={{ height: 40 }} />
      <CircularProgress size={36} thickness={3} sx={{ color: '#FBC02D' }} aria-label="Initialisation..." />
      <Box sx={{ height: 20 }} />
      <Typography sx={{ fontSize: 16, fontWeight: 500, color: dark ? '#BDBDBD' : '#757575' }}>Initialisation...</Typography>
    </Box>
  );
}

export function OnboardingScreen(): ReactElement {
  const navigator = useNavigator();
  useEffect(() => {
    void navigator.pushReplacement(<MainNavigationScreen initialIndex={0} />);
  }, [navigator]);
  return <OnboardingSplash />;
}
