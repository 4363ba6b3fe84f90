// The signed-in frame: the tabs with their bar and the home, the first thing every sign-in draws.
export { MainTabs } from '../../../access/frame/MainTabs';
export { RoleSwitcher } from '../../../access/frame/RoleSwitcher';
export { HowRaveltoWorksScreen } from '../../../access/frame/HowRaveltoWorksScreen';
export { LegalScreen } from '../../../access/legal/LegalScreen';
