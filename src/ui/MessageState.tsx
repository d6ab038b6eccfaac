import type { ReactNode } from 'react';

import { Centered } from './Centered';
import { Text } from './Text';
import { SPACE, type TypeVariant } from './theme';

export type MessageStateProps = {
  title: string;
  message: string;
  messageVariant?: TypeVariant;
  /** Drawn under the message: an action such as "Try again". */
  children?: ReactNode;
};

/** A whole-screen message: a title and a sentence in the middle of the screen. */
export function MessageState({ title, message, messageVariant = 'body', children }: MessageStateProps) {
  return (
    <Centered padded>
      <Text variant="headline" center>
        {title}
      </Text>
      <Text variant={messageVariant} tone="secondary" center style={{ marginTop: SPACE.sm }}>
        {message}
      </Text>
      {children}
    </Centered>
  );
}
