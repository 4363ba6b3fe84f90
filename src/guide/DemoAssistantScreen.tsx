export { DemoAssistantScreen } from './assistant/GuideScreen';
