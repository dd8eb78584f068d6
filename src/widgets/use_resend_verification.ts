import { useCallback, useRef, useState } from 'react';

import type { ApiClient } from '../api/api_client';
import type { AuthSessionService } from '../api/auth_session_service';
import { useLocale } from '../i18n/use_locale';
import { isJsonObject, textOf } from '../models/json_parse';
import { TavoluxUser } from '../models/user';
import { showSnack } from './snack_host';
import { messageOf, useMountedRef } from './tx_form';

/**
 * "Resend verification" as checkout and settings offer it: asks for a new e-mail, keeps the user
 * record the service answers with (an account verified meanwhile loses its notice at once), and
 * says how it went in a short message. A second press while one is running does nothing.
 */
export function useResendVerification(client: ApiClient, session: AuthSessionService): { resending: boolean; resend: () => Promise<void> } {
  const { t } = useLocale();
  const mounted = useMountedRef();
  const running = useRef(false);
  const [resending, setResending] = useState(false);

  const resend = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setResending(true);
    try {
      const generation = session.generation;
      const answer = await client.resendVerification();
      if (isJsonObject(answer.user)) await session.updateUser(TavoluxUser.fromJson(answer.user), generation);
      if (!mounted.current) return;
      const message = textOf(answer.message).trim();
      showSnack(message !== '' ? message : t('checkout.resendVerify'));
    } catch (failure) {
      if (mounted.current) showSnack(messageOf(failure), { error: true });
    } finally {
      running.current = false;
      if (mounted.current) setResending(false);
    }
  }, [client, session, mounted, t]);

  return { resending, resend };
}
