import type { LayoutChangeEvent } from 'react-native';

import type { RowHeightProps } from './rowHeightProps';

/**
 * The heights of a list's rows as they are drawn, each reported with the key its row
 * is given. On the phone every row reports its own layout, which costs nothing extra.
 */
export class RowHeights {
  constructor(private readonly onHeight: (key: number, height: number) => void) {}

  /** What a row's outer view needs for its height to be reported under `key`. */
  propsFor(key: number): RowHeightProps {
    return {
      onLayout: ({ nativeEvent }: LayoutChangeEvent) =>
        this.onHeight(key, nativeEvent.layout.height),
    };
  }

  stop(): void {}
}
