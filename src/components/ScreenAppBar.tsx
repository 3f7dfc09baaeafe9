import type { ReactNode } from 'react';
import { Appbar, useTheme } from 'react-native-paper';

import { glyphSource } from '../theme/glyph';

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
      {onBack ? (
        // Paper's own back arrow is an image without a name on the web; this one is
        // the same Material arrow, named by its button alone.
        <Appbar.Action
          icon={glyphSource('arrow-back')}
          accessibilityLabel="Back"
          onPress={onBack}
        />
      ) : null}
      <Appbar.Content title={title} />
      {children}
    </Appbar.Header>
  );
}
