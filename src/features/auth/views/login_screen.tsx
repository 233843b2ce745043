import { useState, type FormEvent } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { routerProvider } from '../../../core/router/app_router';
import { useProvider, useNotifierState } from '../../../core/providers/container_react';
import { toEnglishDigits } from '../../../core/utils/digits';
import { useEnglishDigitsInput } from '../../../core/utils/english_digits_formatter';
import { tr } from '../../../core/utils/translation';
import { KoviInput } from '../../../core/widgets/ionic_elements';
import { KoviCustomAppBar } from '../../../core/widgets/kovi_custom_app_bar';
import { authStateProvider, pendingAuthRedirectProvider } from '../providers/auth_provider';
import './login_screen.css';

/**
 * A plain sign-in form (e-mail or phone, password) until the full sign-in
 * page is built. The router moves a signed-in user on (to the page that asked
 * for the sign-in, or the role's home).
 */
export function LoginScreen() {
  const router = useProvider(routerProvider);
  const auth = useProvider(authStateProvider);
  const pending = useProvider(pendingAuthRedirectProvider);
  const session = useNotifierState(authStateProvider);
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const latinDigits = useEnglishDigitsInput<HTMLElement>();

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    try {
      await auth.login({ emailOrPhone: identifier, password });
    } catch {
      // The session keeps the text; it shows below.
    }
  };

  const back = () => {
    pending.set(null);
    if (router.canPop()) router.pop();
    else void router.go('/');
  };

  return (
    <IonPage data-testid="page-login">
      <KoviCustomAppBar title={tr('pending_pages.login')} onBack={back} showNotifications showMenu />
      <IonContent className="ion-padding">
        <form onSubmit={(e) => void submit(e)} style={{ display: 'flex', flexDirection: 'column', gap: 16, marginTop: 24 }}>
          <KoviInput
            ref={latinDigits}
            data-testid="login-identifier"
            label={tr('login_form.identifier')}
            labelPlacement="stacked"
            fill="outline"
            autocomplete="username"
            inputmode="email"
            value={identifier}
            onIonInput={(e) => setIdentifier(toEnglishDigits(String(e.detail.value ?? '')))}
          />
          <KoviInput
            ref={latinDigits}
            data-testid="login-password"
            label={tr('login_form.password')}
            labelPlacement="stacked"
            fill="outline"
            type="password"
            autocomplete="current-password"
            value={password}
            onIonInput={(e) => setPassword(toEnglishDigits(String(e.detail.value ?? '')))}
          />
          {session.error && (
            <p role="alert" data-testid="login-error" style={{ color: 'var(--ion-color-danger)', margin: 0 }}>
              {session.error}
            </p>
          )}
          <button type="submit" className="kovi-login__submit" data-testid="login-submit" disabled={session.isLoading}>
            {session.isLoading ? <IonSpinner name="crescent" /> : tr('login_form.submit')}
          </button>
          <button type="button" className="kovi-login__link" data-testid="login-forgot" onClick={() => void router.push('/forgot-password')}>
            {tr('login_form.forgot_password')}
          </button>
        </form>
      </IonContent>
    </IonPage>
  );
}
