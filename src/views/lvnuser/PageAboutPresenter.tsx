import { openWebPage } from '../../lvncomponents/openWebPage';
import { LvnAppBar } from '../../lvncomponents/LvnAppBar';
import { LvnComponentUserProfileItem } from '../../lvncomponents/LvnComponentUserProfileItem';
import { useHolder } from '../../lvnprovider/HolderScope';
import { LvnSetProvider } from '../../lvnprovider/LvnSetProvider';
import './userCentre.css';

const DOCUMENTS: readonly { title: string; key: 'user_agreement' | 'privacy' | 'sdk_list' }[] = [
  { title: '用户协议', key: 'user_agreement' },
  { title: '隐私政策', key: 'privacy' },
  { title: '第三方共享信息清单', key: 'sdk_list' },
];

/** 关于我们: the three legal documents, each in the in-app web page. */
export function PageAboutPresenter() {
  const settings = useHolder(LvnSetProvider);
  return (
    <div className="lvn-user-page">
      <LvnAppBar title="关于我们" />
      <main className="lvn-user-page__body">
        <nav className="lvn-user-card" aria-label="协议">
          {DOCUMENTS.map(({ title, key }) => (
            <LvnComponentUserProfileItem
              key={key}
              title={title}
              arrow
              onTap={() => {
                // read at the tap: after a reload on this page the settings arrive once it is open
                const url = settings.setting?.config?.[key] ?? null;
                // without the settings, or without this document's address, the row does nothing
                if (url !== null && url !== '') openWebPage(url);
              }}
            />
          ))}
        </nav>
      </main>
    </div>
  );
}
