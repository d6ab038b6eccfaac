import { ListGroup } from '../../ui/ListGroup';
import { Row } from '../../ui/Row';
import { Sheet } from '../../ui/Sheet';
import { PRINT_LANGUAGES, type PrintLanguage } from './estateRules';

export type PrintLanguageSheetProps = {
  visible: boolean;
  footer?: string | null;
  onChoose: (language: PrintLanguage) => void;
  onDismiss: () => void;
};

/** Asks for the language of the document waiting to be printed. */
export function PrintLanguageSheet({ visible, footer, onChoose, onDismiss }: PrintLanguageSheetProps) {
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
    </Sheet>
  );
}
