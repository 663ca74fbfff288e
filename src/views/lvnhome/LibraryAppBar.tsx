import { BackButton } from '../../lvncomponents/BackButton';
import type { ReactNode } from 'react';
import './library.css';

/** The light app bar of the script-library pages: back, a title (or a control) and actions. */
export function LibraryAppBar({
  title,
  actions,
  centerTitle = true,
}: {
  title: ReactNode;
  actions?: ReactNode;
  centerTitle?: boolean;
}) {
  return (
    <header className={`library-bar${centerTitle ? ' library-bar--center' : ''}`}>
      <BackButton className="library-bar__back" />
      <div className="library-bar__title">{typeof title === 'string' ? <h1>{title}</h1> : title}</div>
      <div className="library-bar__actions">{actions}</div>
    </header>
  );
}
