import { GeciciHesabimTab } from '../browse/GeciciHesabimTab';

/** Stands in until the screen is built. */
export function ProfileView() {
  return <GeciciHesabimTab />;
}
