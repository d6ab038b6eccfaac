import { GROUP_INSET, SPACE, Text } from '../../ui';

export type PackageContentsProps = { line: string | null };

// The field group above keeps SPACE.xl below itself; the line sits 10 units under the fields.
const GAP_BELOW_FIELDS = 10;

/** What a package includes, under its form's fields. */
export function PackageContents({ line }: PackageContentsProps) {
  if (line === null) return null;
  return (
    <Text
      variant="footnote"
      tone="secondary"
      style={{
        marginTop: GAP_BELOW_FIELDS - SPACE.xl,
        marginHorizontal: GROUP_INSET + 16,
        marginBottom: SPACE.xl,
      }}
    >
      {line}
    </Text>
  );
}
