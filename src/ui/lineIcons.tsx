// The few line icons that screens before sign-in draw. On a phone they are the icon set's own
// components; a browser draws the same shapes without the vector library (lineIcons.web.tsx), which
// the first download would otherwise carry for these alone.
export { default as ChartColumnIcon } from 'lucide-react-native/icons/chart-column';
export { default as ChevronDownIcon } from 'lucide-react-native/icons/chevron-down';
export { default as ChevronUpIcon } from 'lucide-react-native/icons/chevron-up';
export { default as GlobeIcon } from 'lucide-react-native/icons/globe';
export { default as ShieldCheckIcon } from 'lucide-react-native/icons/shield-check';
