import { Text } from './Text';
import { GROUP_INSET, SPACE } from './theme';

export type FormErrorProps = {
  /** The sentence to show; nothing is drawn without one. */
  message: string | null | undefined;
  /** "sheet" under a sheet's fields (the default), "screen" centred under a full-screen form. */
  placement?: 'sheet' | 'screen';
};

const PLACEMENTS = {
  sheet: { marginHorizontal: GROUP_INSET + SPACE.lg, marginBottom: SPACE.md },
  screen: { marginTop: SPACE.lg, marginHorizontal: GROUP_INSET },
} as const;

/** The error line of a form: the server's or the form's own sentence, in red. */
export function FormError({ message, placement = 'sheet' }: FormErrorProps) {
  if (!message) return null;
  return (
    <Text variant="footnote" tone="red" center={placement === 'screen'} style={PLACEMENTS[placement]}>
      {message}
    </Text>
  );
}
