import type { ReactNode } from 'react';
import { Platform, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

// A table that a screen reader can use. The web build draws a table of rows, column headers
// and cells, each row named by what it says as a whole; the phone (whose screen readers know
// no table roles) reads each row as one unit, and activating it does what its pencil does.

const web = Platform.OS === 'web';

type TableProps = { label: string; style?: StyleProp<ViewStyle>; testID?: string; children: ReactNode };

export function Table({ label, style, testID, children }: TableProps) {
  return (
    <View style={style} testID={testID} {...(web ? { role: 'table' as const, 'aria-label': label } : {})}>
      {children}
    </View>
  );
}

type RowProps = { style?: StyleProp<ViewStyle>; testID?: string; children: ReactNode };

/** The heading line of a table: its column headers. */
export function HeaderRow({ style, testID, children }: RowProps) {
  return (
    <View style={style} testID={testID} {...(web ? { role: 'row' as const } : {})}>
      {children}
    </View>
  );
}

export function HeaderCell({ style, children }: { style?: StyleProp<TextStyle>; children: string }) {
  return (
    <Text style={style} {...(web ? { role: 'columnheader' as const } : {})}>
      {children}
    </Text>
  );
}

type DataRowProps = RowProps & {
  /** The whole row as one sentence: "23-12-2026: કુમાર 12, કન્યા 8, કુલ 20, ફેરફાર કરો". */
  summary: string;
  /** What activating the row does on the phone (its pencil's action), if it can be corrected. */
  onActivate?: () => void;
};

export function DataRow({ summary, onActivate, style, testID, children }: DataRowProps) {
  const props = web
    ? { role: 'row' as const, 'aria-label': summary }
    : {
        accessible: true,
        accessibilityLabel: summary,
        ...(onActivate
          ? {
              accessibilityRole: 'button' as const,
              accessibilityActions: [{ name: 'activate' as const }],
              onAccessibilityAction: () => onActivate(),
            }
          : {}),
      };
  return (
    <View style={style} testID={testID} {...props}>
      {children}
    </View>
  );
}

/** One cell of a data row. */
export function Cell({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return (
    <View style={style} {...(web ? { role: 'cell' as const } : {})}>
      {children}
    </View>
  );
}

/** One cell of a data row that is a single text. */
export function TextCell({ style, children }: { style?: StyleProp<TextStyle>; children: ReactNode }) {
  return (
    <Text style={style} {...(web ? { role: 'cell' as const } : {})}>
      {children}
    </Text>
  );
}
