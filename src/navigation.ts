import { createNavigationContainerRef } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type RootStackParamList = {
  Home: undefined;
  Settings: undefined;
  /** Development builds and the web demo only: the entry hands the shell its screen. */
  HostCheck: undefined;
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

/** The shell's navigator, for a development tool outside the screens that opens one. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
