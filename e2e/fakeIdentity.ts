// A fake of the sign-in provider's token client, installed in a page before the app loads (or
// handed to the drive module in unit tests). It records each prompt and each revoked token.
export interface FakeIdentityConfig {
  mode: 'grant' | 'refuse' | 'closed' | 'no-scope';
  /** Seconds each token lives. */
  lifetime: number;
  /** Tokens handed out in turn (the drive stand-in is told to accept them). */
  tokens: string[];
}

export interface FakeIdentityState extends FakeIdentityConfig {
  prompts: (string | undefined)[];
  revoked: string[];
  issued: number;
}

/** Self-contained, so that it can run in the page as an init script. */
export function installFakeIdentity(
  config: FakeIdentityConfig,
  target: Record<string, unknown> = globalThis as unknown as Record<string, unknown>,
): FakeIdentityState {
  const state: FakeIdentityState = { ...config, prompts: [], revoked: [], issued: 0 };
  const scope = 'https://www.googleapis.com/auth/drive.file';
  target.__fakeIdentity = state;
  target.google = {
    accounts: {
      oauth2: {
        initTokenClient(cfg: { callback: (a: object) => void; error_callback?: (e: object) => void }) {
          return {
            requestAccessToken(o?: { prompt?: string }) {
              state.prompts.push(o?.prompt);
              setTimeout(() => {
                if (state.mode === 'closed') cfg.error_callback?.({ type: 'popup_closed' });
                else if (state.mode === 'refuse') cfg.callback({ error: 'access_denied', error_description: 'The user refused access.' });
                else {
                  const token = state.tokens[state.issued % state.tokens.length];
                  state.issued += 1;
                  cfg.callback({
                    access_token: token,
                    expires_in: state.lifetime,
                    scope: state.mode === 'no-scope' ? 'email' : scope,
                    token_type: 'Bearer',
                  });
                }
              }, 0);
            },
          };
        },
        revoke(token: string, done?: () => void) {
          state.revoked.push(token);
          done?.();
        },
        hasGrantedAllScopes(answer: { scope?: string }, ...scopes: string[]) {
          const granted = String(answer.scope ?? '').split(' ');
          return scopes.every((s) => granted.includes(s));
        },
      },
    },
  };
  return state;
}
