// Everything behind sign-in, area by area.
export * as frame from './frame';
export * as orders from './orders';
export * as participation from './participation';
export * as requests from './requests';
export * as purchase from './purchase';
export * as messaging from './messaging';
export * as guide from './guide';
export * as admin from './admin';
