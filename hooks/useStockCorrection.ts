import { useCallback, useState } from 'react';

import type { Movement } from '@/service/api/stock';
import type { Fields } from '@/session/waitingEntries';

import { useDraft } from './useDraft';

/** What the correction sheet holds, kept as its draft while it is open. */
type CorrectionDraft = { logId: Movement['id']; newQuantity: string; newDate: string };

function isCorrectionDraft(value: unknown): value is CorrectionDraft {
  if (typeof value !== 'object' || value === null) return false;
  const draft = value as Record<string, unknown>;
  return ['string', 'number'].includes(typeof draft.logId) && typeof draft.newQuantity === 'string' && typeof draft.newDate === 'string';
}

/**
 * The correction sheet of a movement: whether it shows, the movement's id, and the new quantity
 * and date as typed. While it shows, what is typed is kept as a draft (hooks/useDraft.ts).
 * Closing it keeps its texts until the next pencil replaces them.
 */
export function useStockCorrection() {
  const [open, setOpen] = useState(false);
  const [logId, setLogId] = useState<Movement['id']>(null);
  const [newQuantity, setNewQuantity] = useState('');
  const [newDate, setNewDate] = useState('');
  const [restored, setRestored] = useState(false);

  const draft = useDraft<CorrectionDraft>('stockCorrection', open ? { logId, newQuantity, newDate } : null, isCorrectionDraft);

  /** The pencil of a movement: the sheet opens on its quantity and date. */
  const correct = useCallback((movement: Movement) => {
    setLogId(movement.id);
    setNewQuantity(movement.quantityForSheet);
    setNewDate(movement.dateForSheet);
    setOpen(true);
    setRestored(false);
  }, []);

  const close = () => {
    setOpen(false);
    setRestored(false);
  };

  /** Reads the draft a kill left for `userId` into the sheet, opened, and from then on keeps the sheet. */
  const restore = (userId: string) =>
    draft.restore(userId, (kept) => {
      setLogId(kept.logId);
      setNewQuantity(kept.newQuantity);
      setNewDate(kept.newDate);
      setOpen(true);
      setRestored(true);
    });

  /** The save's fields: the movement's id as the service sent it, the quantity and date as typed. */
  const fields = (): Fields => ({ log_id: logId, new_quantity: newQuantity, new_date: newDate });

  /** Whether `sent` corrected the movement the sheet is for. */
  const holds = (sent: Fields) => 'log_id' in sent && sent.log_id === logId;

  return {
    open,
    newQuantity,
    newDate,
    restored,
    setNewQuantity,
    setNewDate,
    correct,
    close,
    restore,
    /** Leaving the screen is a normal end of the sheet: its draft goes. */
    leave: draft.clear,
    fields,
    holds,
  };
}

export type StockCorrectionState = ReturnType<typeof useStockCorrection>;
