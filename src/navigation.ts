import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { PageRoute } from './shell/catalogue';

export type { PageRoute };

/**
 * The stack's routes and their parameters. Page routes come from the module catalogue and take no
 * parameters; the one screen-to-screen move, payroll runs to a run, carries the run's id.
 */

export type RootStackParamList = {
  Home: undefined;
  PayrollRunDetail: { runId: number };
} & { [R in PageRoute]: undefined };

export type RouteName = keyof RootStackParamList;

export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;
