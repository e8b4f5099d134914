import { AppBackground } from '../ui/AppBackground';
import { AppToolbar } from '../ui/AppToolbar';

function TabPlaceholder({ title }: { title: string }) {
  return (
    <AppBackground>
      <AppToolbar title={title} />
    </AppBackground>
  );
}

export const HomeTabPlaceholder = () => <TabPlaceholder title="首页" />;
export const ScriptsTabPlaceholder = () => <TabPlaceholder title="脚本" />;
export const SettingsTabPlaceholder = () => <TabPlaceholder title="设置" />;
