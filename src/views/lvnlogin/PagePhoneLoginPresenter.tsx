/*
 * Renders the SMS-code step of sign-in and hands its input to a view model built from the props. A
 * full code signs in by itself, and the round button repeats the attempt with the last complete
 * code. The view model leaves for "/" only while this page is mounted.
 */
import { useEffect, useState } from 'react';
import { navigatorKey } from '../../navigation/navigatorKey';
import { shellServices } from '../../navigation/shellServices';
import { ComponentCodeInputContainerPresenter } from './ComponentCodeInputContainerPresenter';
import { PagePhoneLoginViewModel } from './PagePhoneLoginViewModel';
import '../shell.css';

export interface PagePhoneLoginProps {
  phone: string;
  captchaKey: string;
  captchaRes: string;
}

/** The second sign-in page: the SMS code, then back to the start-up road at "/". */
export function PagePhoneLoginPresenter({ phone, captchaKey, captchaRes }: PagePhoneLoginProps) {
  // The initialiser function keeps one view model, with its in-flight flags, across renders; props
  // that change later do not reach it.
  const [viewModel] = useState(
    () =>
      new PagePhoneLoginViewModel({
        services: shellServices.get(),
        phone,
        captchaKey,
        captchaRes,
        // Without a mounted navigator this resolves at once, so the sign-in that awaits it still
        // finishes normally.
        go: (path) => navigatorKey.current?.go(path) ?? Promise.resolve(),
      }),
  );
  // A sign-in that ends after the page has gone still saves its token, but detach keeps it from
  // navigating.
  useEffect(() => {
    viewModel.attach();
    return () => {
      viewModel.detach();
    };
  }, [viewModel]);

  return (
    <div className="page-code">
      <header className="page-code__bar">
        <button
          type="button"
          className="page-code__back"
          aria-label="返回"
          onClick={() => navigatorKey.current?.pop()}
        >
          ‹
        </button>
      </header>
      <main className="page-code__content">
        <ComponentCodeInputContainerPresenter
          codeLength={4}
          phone={phone}
          onComplete={(code) => {
            viewModel.complete(code);
          }}
          onResend={() => viewModel.getSmsCode()}
        />
        <button type="button" className="lvn-round-button" onClick={() => void viewModel.captchaLogin()}>
          登陆
        </button>
      </main>
    </div>
  );
}
