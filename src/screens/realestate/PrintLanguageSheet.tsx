/*
 * Offers each print language twice, once to open the document and once to share it, and reports
 * the choice to its parent. It holds no state and does not close itself: the parent controls
 * `visible` and must clear it after a choice, as the tenancy screen does by emptying its waiting
 * document.
 */
import { ListGroup } from '../../ui/ListGroup';
import { Row } from '../../ui/Row';
import { Sheet } from '../../ui/Sheet';
import { useTheme } from '../../ui/ThemeProvider';
import { PRINT_LANGUAGES, type PrintLanguage } from './estateRules';

export type PrintLanguageSheetProps = {
  visible: boolean;
  /**
   * Optional note passed to the first group only, the one that opens documents.
   */
  footer?: string | null;
  onChoose: (language: PrintLanguage) => void;
  /** Shares the waiting document in the language instead of opening it. */
  onShare: (language: PrintLanguage) => void;
  /**
   * Called when the sheet is closed without a choice.
   */
  onDismiss: () => void;
};

/** Asks for the language of the document waiting to be printed. */
export function PrintLanguageSheet({
  visible,
  footer,
  onChoose,
  onShare,
  onDismiss,
}: PrintLanguageSheetProps) {
  const theme = useTheme();
  return (
    <Sheet visible={visible} title="Print in" onDismiss={onDismiss} dismissTitle="Close">
      <ListGroup footer={footer}>
        {PRINT_LANGUAGES.map((language) => (
          <Row
            key={language.value}
            title={language.label}
            chevron={false}
            onPress={() => onChoose(language.value)}
          />
        ))}
      </ListGroup>
      <ListGroup>
        {PRINT_LANGUAGES.map((language) => (
          <Row
            key={language.value}
            title={`Share · ${language.label}`}
            iconName="share-social"
            iconColor={theme.blue}
            chevron={false}
            onPress={() => onShare(language.value)}
          />
        ))}
      </ListGroup>
    </Sheet>
  );
}
