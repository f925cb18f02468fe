import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '@/components/Card';
import { Heading } from '@/components/Heading';
import { IconButton } from '@/components/IconButton';
import { FontAwesome5, type FontAwesome5Name } from '@/components/icons';
import { colors, palette, space, TOUCH_TARGET, type } from '@/components/theme';
import { spaceToggles } from '@/lib/keys';
import { spoken, SPOKEN_CORRECT } from '@/lib/spoken';
import type { BillItem } from '@/service/api/billSettings';

/** A category of bill items: its key at the service, its card's title, glyph and accent colour. */
export type Category = { key: string; title: string; glyph: FontAwesome5Name; accent: string };

/** The toggle that switches an item on is green; the one that switches it off is grey. */
const SWITCH_ON_COLOUR = palette.green;
const SWITCH_OFF_COLOUR = colors.neutral;
/**
 * The room an item's name and price take before its buttons, at the usual font size: with a
 * larger font the buttons go to the line below rather than the price break inside.
 */
const ROW_TEXT_BASIS = 120;

type Props = {
  category: Category;
  /** The items of the category, in the order of the list. */
  items: BillItem[];
  /** How much larger the system draws texts (components/textScale.tsx). */
  textScale: number;
  onToggle: (item: BillItem) => void;
  onEdit: (item: BillItem) => void;
  onDelete: (item: BillItem) => void;
};

/** One category's card: its glyph and title over its items, or the text that it has none. */
export function CategoryCard({ category, items, textScale, onToggle, onEdit, onDelete }: Props) {
  return (
    <Card style={[styles.card, { borderTopColor: category.accent }]} testID={`category-${category.key}`}>
      <View style={styles.header}>
        <FontAwesome5 aria-hidden name={category.glyph} size={18} color={category.accent} />
        <Heading text={category.title} style={styles.title} />
      </View>
      <View style={styles.divider} />
      {items.length === 0 ? (
        <Text style={styles.empty}>કોઈ વસ્તુ નથી.</Text>
      ) : (
        items.map((item, index) => (
          <ItemRow
            key={`${item.key}-${index}`}
            item={item}
            textBasis={ROW_TEXT_BASIS * textScale}
            onToggle={() => onToggle(item)}
            onEdit={() => onEdit(item)}
            onDelete={() => onDelete(item)}
          />
        ))
      )}
    </Card>
  );
}

type RowProps = { item: BillItem; textBasis: number; onToggle: () => void; onEdit: () => void; onDelete: () => void };

/** An item: its name over its price, then the switch that names what pressing does, edit and delete. */
function ItemRow({ item, textBasis, onToggle, onEdit, onDelete }: RowProps) {
  const { key, name, active } = item;
  const toggleText = active ? 'બંધ' : 'ચાલુ';
  return (
    <View style={styles.row} testID={`item-${key}`}>
      <View style={[styles.rowText, { flexBasis: textBasis }]}>
        <Text style={styles.itemName}>{name}</Text>
        <Text style={styles.itemPrice}>{item.price}</Text>
      </View>
      <Pressable
        onPress={onToggle}
        // The web build's switch takes the space bar as well as Enter, as a switch does.
        {...spaceToggles(onToggle)}
        style={[styles.toggle, { backgroundColor: active ? SWITCH_OFF_COLOUR : SWITCH_ON_COLOUR }]}
        // A switch named by its item and by the text on it, which says what pressing does
        // ("કેળાં: બંધ કરો"); checked while the item is on, as a screen reader then says.
        accessibilityRole="switch"
        accessibilityLabel={`${spoken(name)}: ${toggleText} કરો`}
        aria-checked={active}
        testID={`toggle-${key}`}
      >
        <FontAwesome5 aria-hidden name={active ? 'times' : 'check'} size={12} color={palette.white} />
        <Text style={styles.toggleText}>{toggleText}</Text>
      </Pressable>
      <IconButton onPress={onEdit} label={`${SPOKEN_CORRECT}: ${spoken(name)}`} testID={`edit-${key}`}>
        <FontAwesome5 aria-hidden name="pen" size={15} color={colors.primary} />
      </IconButton>
      <IconButton onPress={onDelete} label={`કાઢી નાખો: ${spoken(name)}`} testID={`delete-${key}`}>
        <FontAwesome5 aria-hidden name="trash" size={15} color={colors.danger} />
      </IconButton>
    </View>
  );
}

const styles = StyleSheet.create({
  // The card's top edge in the category's accent.
  card: { borderTopWidth: 4, padding: 14 },
  header: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: type.title, fontWeight: 'bold', color: palette.ink, marginLeft: 10, flexShrink: 1 },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: 10 },
  empty: { color: colors.faint, fontSize: type.body, paddingVertical: 6 },
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', alignItems: 'center', paddingVertical: space.xs },
  rowText: { flexGrow: 1, flexShrink: 1, marginRight: space.s },
  itemName: { fontSize: type.field, color: palette.ink },
  itemPrice: { fontSize: type.body, color: colors.muted, marginTop: 2 },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    borderRadius: 24,
    paddingHorizontal: space.m,
    paddingVertical: 6,
    marginRight: space.xs,
    gap: 5,
  },
  toggleText: { color: palette.white, fontSize: type.caption, fontWeight: 'bold' },
});
