import { Button } from './Button';
import { MessageState } from './MessageState';
import { SPACE } from './theme';

export type ErrorStateProps = {
  message: string;
  onRetry?: () => void;
};

export function ErrorState({ message, onRetry }: ErrorStateProps) {
  return (
    <MessageState title="Something went wrong" message={message} messageVariant="subhead">
      {onRetry ? (
        <Button title="Try again" variant="tinted" onPress={onRetry} style={{ marginTop: SPACE.xl }} />
      ) : null}
    </MessageState>
  );
}
