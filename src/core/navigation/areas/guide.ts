export { DemoAssistantScreen } from '../../../guide/DemoAssistantScreen';
