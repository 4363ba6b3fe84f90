export { ConnectorActivationFlow as ConnectorActivationScreen } from './connector/ConnectorActivationFlow';
