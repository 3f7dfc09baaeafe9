import type { ReactNode } from 'react';
import { Appbar, useTheme } from 'react-native-paper';

interface ScreenAppBarProps {
  title: string;
  onBack?: () => void;
  children?: ReactNode;
}

/** The app bar every screen wears: inverse-primary background, optional back arrow. */
export function ScreenAppBar({ title, onBack, children }: ScreenAppBarProps) {
  const theme = useTheme();
  return (
    <Appbar.Header style={{ backgroundColor: theme.colors.inversePrimary }}>
      {onBack ? <Appbar.BackAction onPress={onBack} /> : null}
      <Appbar.Content title={title} />
      {children}
    </Appbar.Header>
  );
}
