// The online-payment account and a stand-in for the provider's onboarding pages.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { type Auth, requireOwner } from './auth.js';
import { ApiError, notFound } from './errors.js';
import { paymentJson } from './model.js';
import type { Settings } from './settings.js';
import type { Store } from './store.js';

/**
 * Takes a merchant's payment account from unconnected to fully enabled. An owner's POST marks the
 * account connected and hands out an address with a random token; opening that page uses up the
 * token, marks the details as submitted and starts a timer that later turns on charges and
 * payouts. Account records are replaced in store.state, not edited. A link lasts 30 × 60,000 =
 * 1,800,000 ms.
 */
const LINK_LIFETIME_MS = 30 * 60_000;

const unavailable = () => new ApiError(404, 'online_payment_unavailable', 'Paiement en ligne indisponible.');

const page = (title: string, text: string) => `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:system-ui,sans-serif;max-width:32rem;margin:4rem auto;padding:0 1rem;color:#1f1b16}
h1{font-size:1.4rem}p{line-height:1.5}</style></head>
<body><h1>${title}</h1><p>${text}</p></body></html>`;

export function paymentRoutes(app: FastifyInstance, auth: Auth, store: Store, settings: Settings): void {
  // These timers outlive the request that started them, so they are kept here to be cancelled on
  // reset or close.
  const pending = new Set<NodeJS.Timeout>();
  // Without this, a timer from before a reset could open charges too early for an account
  // onboarded again after it.
  store.onReset(() => {
    for (const t of pending) clearTimeout(t);
    pending.clear();
  });
  app.addHook('onClose', async () => {
    for (const t of pending) clearTimeout(t);
  });

  app.get('/v1/merchant/payments', async (req) => {
    const who = await auth.principal(req);
    if (settings.payments === 'unavailable') throw unavailable();
    return paymentJson(store.state.payments.get(who.merchantId)!);
  });

  app.post('/v1/merchant/payments/onboarding', async (req) => {
    const who = await auth.principal(req);
    requireOwner(who);
    if (settings.payments === 'unavailable') throw unavailable();
    // Read from the store on each request, because a reset swaps the whole state object.
    const { payments, onboarding } = store.state;
    // Asking for the link creates the account at the provider, still without details.
    payments.set(who.merchantId, { ...payments.get(who.merchantId)!, connected: true });
    const token = randomBytes(18).toString('base64url');
    // Adds a link without removing earlier ones; each runs to its own expiry.
    onboarding.set(token, { merchantId: who.merchantId, expiresAt: settings.clock() + LINK_LIFETIME_MS });
    return { url: `${settings.publicUrl}/sandbox/stripe/onboarding/${token}` };
  });

  app.get<{ Params: { token: string } }>('/sandbox/stripe/onboarding/:token', async (req, reply) => {
    const { payments, onboarding } = store.state;
    const link = onboarding.get(req.params.token);
    // The limit itself counts as expired: a link made at 1,000,000 is refused from 2,800,000 on.
    if (link === undefined || link.expiresAt <= settings.clock()) {
      throw notFound('Lien d’inscription expiré.');
    }
    // Single use: loading the page a second time gets the not-found answer.
    onboarding.delete(req.params.token);
    const merchantId = link.merchantId;
    payments.set(merchantId, { ...payments.get(merchantId)!, connected: true, detailsSubmitted: true });
    // The provider's checks take a moment before charges open.
    const timer = setTimeout(() => {
      pending.delete(timer);
      // Fetched afresh, since the record may have been replaced during the delay.
      const account = store.state.payments.get(merchantId);
      if (account?.detailsSubmitted) {
        store.state.payments.set(merchantId, { ...account, chargesEnabled: true, payoutsEnabled: true });
      }
    }, settings.onboardingDelayMs);
    pending.add(timer);
    return reply
      .type('text/html; charset=utf-8')
      .send(page('Inscription envoyée', 'Merci ! Stripe (démonstration) vérifie vos informations. Vous pouvez revenir dans l’appli VAYO Marchand.'));
  });
}
