/*
 * A page with just a background and a titled toolbar, exported for the settings title.
 */
import { AppBackground } from '../ui/AppBackground';
import { AppToolbar } from '../ui/AppToolbar';

function TabPlaceholder({ title }: { title: string }) {
  return (
    <AppBackground>
      <AppToolbar title={title} />
    </AppBackground>
  );
}

export const SettingsTabPlaceholder = () => <TabPlaceholder title="设置" />;
