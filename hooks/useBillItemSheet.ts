import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import type { BillItem } from '@/service/api/billSettings';
import type { Fields } from '@/session/waitingEntries';

import { useDraft } from './useDraft';

/** The values in the sheet: the item's id (none when adding), its name and price as typed, its category key. */
type SheetItem = { id: BillItem['id']; name: string; price: string; category: string };

const EMPTY_ITEM: SheetItem = { id: null, name: '', price: '', category: 'Vegetable' };

/** What the sheet holds, kept as its draft while it is open. */
type SheetDraft = { editMode: boolean; item: SheetItem };

function isSheetDraft(value: unknown): value is SheetDraft {
  if (typeof value !== 'object' || value === null) return false;
  const draft = value as Record<string, unknown>;
  const item = draft.item as Record<string, unknown> | null;
  return (
    typeof draft.editMode === 'boolean' &&
    typeof item === 'object' &&
    item !== null &&
    ['name', 'price', 'category'].every((field) => typeof item[field] === 'string')
  );
}

/**
 * The bill item sheet: whether it shows, whether it adds an item or edits one, and its values.
 * While it holds more than an empty add, what is typed is kept as a draft (hooks/useDraft.ts):
 * at each visit of the screen, for the user held then, a draft found was left by the app being
 * closed with the sheet half filled, and it comes back; leaving the screen is a normal end of
 * the sheet, and its draft goes.
 */
export function useBillItemSheet(userId: string) {
  const [visible, setVisible] = useState(false);
  const [editMode, setEditMode] = useState(false);
  const [item, setItem] = useState<SheetItem>(EMPTY_ITEM);
  const [restored, setRestored] = useState(false);

  const sheetEmpty = !visible || (!editMode && item.name === '' && item.price === '' && item.category === EMPTY_ITEM.category);
  const { restore, clear } = useDraft<SheetDraft>('ind_settings', sheetEmpty ? null : { editMode, item }, isSheetDraft);

  const applyDraft = useCallback((kept: SheetDraft) => {
    setEditMode(kept.editMode);
    setItem(kept.item);
    setVisible(true);
    setRestored(true);
  }, []);

  useFocusEffect(
    useCallback(() => {
      if (!userId) return;
      void restore(userId, applyDraft);
      return clear;
    }, [userId, restore, clear, applyDraft]),
  );

  const show = (mode: { editMode: boolean; item: SheetItem }) => {
    setEditMode(mode.editMode);
    setItem(mode.item);
    setVisible(true);
    setRestored(false);
  };

  const close = () => {
    setVisible(false);
    setRestored(false);
  };

  /** The sheet's item, as an add or an edit sends it. */
  const fields = (): Fields => ({
    action: editMode ? 'edit' : 'add',
    id: editMode ? item.id : null,
    name: item.name,
    price: item.price,
    category: item.category,
  });

  return {
    visible,
    editMode,
    item,
    restored,
    /** The add button: an empty item of the first category. */
    openAdd: () => show({ editMode: false, item: EMPTY_ITEM }),
    /** A row's edit button: the item's values, its price as received. */
    openEdit: (billItem: BillItem) => show({ editMode: true, item: { id: billItem.id, ...billItem.form } }),
    close,
    setName: (name: string) => setItem((current) => ({ ...current, name })),
    setPrice: (price: string) => setItem((current) => ({ ...current, price })),
    setCategory: (category: string) => setItem((current) => ({ ...current, category })),
    fields,
    /** Whether the sheet shows and still holds what `sent` sent. */
    holds: (sent: Fields) => visible && sent.name === item.name && sent.price === item.price,
  };
}

export type BillItemSheetState = ReturnType<typeof useBillItemSheet>;
