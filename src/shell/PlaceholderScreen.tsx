import { MessageState } from '../ui';

export type PlaceholderScreenProps = { label: string };

/** Stands in for a page that has no screen in the app yet. */
export function PlaceholderScreen({ label }: PlaceholderScreenProps) {
  return <MessageState title={label} message="Not built yet. Use the web admin for this one." />;
}
