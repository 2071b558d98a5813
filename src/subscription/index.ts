// The subscription core: share links, Xray JSON, the tunnel configuration, subscription addresses,
// documents, the stored copy and the fetch. No React and no Expo module in here.
export * from './types';
export { expiryInstant, trafficUsedUp } from './subscriptionTerms';
export * from './json';
export * from './url';
export * from './text';
export * from './countries';
export * from './profile';
export * from './endpoint';
export * from './shareLink';
export * from './input';
export * from './xrayJson';
export * from './tunnelConfig';
export * from './addresses';
export * from './records';
export * from './document';
export * from './context';
export * from './accessIssue';
export * from './storedSubscription';
export * from './headerValues';
export * from './accessHeaders';
export * from './deviceIdentifier';
export * from './requestHeaders';
export * from './subscriptionRequest';
export * from './protectedDownload';
export * from './subscriptionFetch';
export * from './importSubscription';
export * from './subscriptionClient';
