import { useRef, useState } from 'react';

import type { Profile } from '@/service/api/profile';
import type { Fields } from '@/session/waitingEntries';

import { useDraft } from './useDraft';

/** The form's two fields, as typed; kept as its draft while they differ from what the service holds. */
type ProfileForm = { name: string; email: string };

function isProfileForm(value: unknown): value is ProfileForm {
  if (typeof value !== 'object' || value === null) return false;
  const form = value as Record<string, unknown>;
  return typeof form.name === 'string' && typeof form.email === 'string';
}

/**
 * The profile's name and e-mail as typed, beside what the service holds (as last loaded or
 * saved). While they differ, the form is kept as a draft; what the worker typed (or a draft
 * brought back) stays in the form when a load comes.
 */
export function useProfileForm() {
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [held, setHeld] = useState<ProfileForm>({ name: '', email: '' });
  const [restored, setRestored] = useState(false);
  const typedOver = useRef(false);
  const changed = name !== held.name || email !== held.email;
  const draft = useDraft<ProfileForm>('profile', changed ? { name, email } : null, isProfileForm);

  /** A new user's form: what a kill left of it comes back. */
  const restore = (userId: string) => {
    typedOver.current = false;
    setRestored(false);
    return draft.restore(userId, (kept) => {
      typedOver.current = true;
      setName(kept.name);
      setEmail(kept.email);
      setRestored(true);
    });
  };

  /** A load's profile: what the service holds, and the form's values unless the worker typed over them. */
  const loaded = (profile: Profile) => {
    setHeld({ name: profile.name, email: profile.email });
    if (typedOver.current) return;
    setName(profile.name);
    setEmail(profile.email);
  };

  /** Saved: what the form held is what the service holds now. */
  const saved = (fields: Fields) => setHeld({ name: String(fields.name), email: String(fields.email) });

  /** Back to what the service holds. */
  const clear = () => {
    typedOver.current = false;
    setName(held.name);
    setEmail(held.email);
    setRestored(false);
  };

  const typed = (set: (text: string) => void) => (text: string) => {
    typedOver.current = true;
    set(text);
  };

  return { name, email, restored, onName: typed(setName), onEmail: typed(setEmail), restore, loaded, saved, clear };
}
