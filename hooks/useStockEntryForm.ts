import { useState } from 'react';

import { COMMODITIES, type EntryField } from '@/lib/commodities';
import { ENTRY_TYPES } from '@/service/api/stock';
import type { Fields } from '@/session/waitingEntries';

import { useDraft } from './useDraft';

export type Quantities = Record<EntryField, string>;

const EMPTY_QUANTITIES: Quantities = { wheat: '', rice: '', oil: '', toor_dal: '', chana: '', mug: '' };

/** What the entry form holds, kept as its draft. */
type StockDraft = { entryType: string; quantities: Quantities };

function isStockDraft(value: unknown): value is StockDraft {
  if (typeof value !== 'object' || value === null) return false;
  const draft = value as Record<string, unknown>;
  const quantities = draft.quantities as Record<string, unknown> | null;
  return (
    ENTRY_TYPES.some((type) => type.value === draft.entryType) &&
    typeof quantities === 'object' &&
    quantities !== null &&
    COMMODITIES.every(({ entryField }) => typeof quantities[entryField] === 'string')
  );
}

/**
 * The stock entry form: the entry type and the six quantities as typed. What is typed is kept
 * as a draft (hooks/useDraft.ts). The screen unmounts the form during each load: its values
 * live here, above it.
 */
export function useStockEntryForm() {
  const [entryType, setEntryType] = useState('');
  const [quantities, setQuantities] = useState<Quantities>(EMPTY_QUANTITIES);
  const [restored, setRestored] = useState(false);

  const formEmpty = entryType === '' && COMMODITIES.every(({ entryField }) => quantities[entryField] === '');
  const draft = useDraft<StockDraft>('stock', formEmpty ? null : { entryType, quantities }, isStockDraft);

  const empty = () => {
    setEntryType('');
    setQuantities(EMPTY_QUANTITIES);
    setRestored(false);
  };

  /** Reads the draft a kill left for `userId` into the form, and from then on keeps the form. */
  const restore = (userId: string) =>
    draft.restore(userId, (kept) => {
      setEntryType(kept.entryType);
      setQuantities(kept.quantities);
      setRestored(true);
    });

  /** The save's fields: the type, then the six quantities exactly as typed, in their order. */
  const fields = (): Fields => {
    const sent: Fields = { entry_type: entryType };
    for (const { entryField } of COMMODITIES) sent[entryField] = quantities[entryField];
    return sent;
  };

  /** Whether the form still holds what `sent` sent. */
  const holds = (sent: Fields) =>
    sent.entry_type === entryType && COMMODITIES.every(({ entryField }) => sent[entryField] === quantities[entryField]);

  return {
    entryType,
    quantities,
    restored,
    setEntryType,
    setQuantity: (field: EntryField, text: string) => setQuantities((current) => ({ ...current, [field]: text })),
    empty,
    restore,
    /** Leaving the screen is a normal end of the form: its draft goes. */
    leave: draft.clear,
    fields,
    holds,
  };
}

export type StockEntryFormState = ReturnType<typeof useStockEntryForm>;
