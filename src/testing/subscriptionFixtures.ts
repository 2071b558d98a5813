// Addresses, share links and records of one test subscription.

import { parseSubscriptionBody } from '../subscription/document';
import type { Subscription } from '../subscription/types';

export const TOKEN = 'tok3n_ABCdef-42';
export const SUBSCRIPTION_URL = `https://sub.zedevarav.example/api/sub/${TOKEN}`;
/** The same subscription on another trusted host. */
export const MIRROR_URL = `https://sub2.zedevarav.example/api/sub/${TOKEN}`;
export const OTHER_TOKEN_URL = 'https://sub.zedevarav.example/api/sub/another_token_1';

/** A token of the protected download's length, and its address on the protected host. */
export const PROTECTED_TOKEN = 'Prot3cted_token_0123456789';
export const PROTECTED_URL = `https://secure.zedevarav.example/api/sub/${PROTECTED_TOKEN}`;
export const GRANT_URL = 'https://secure.zedevarav.example/api/native/v1/grant';
export const PROFILE_URL = 'https://secure.zedevarav.example/api/native/v1/profile';
export const ACCESS_TOKEN = `zdvt_${'A1b2_-'.repeat(7)}x`;

export const SHARE_LINKS = [
  'trojan://s3cret@198.51.100.7:8443#Frankfurt',
  'vless://0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0@203.0.113.5:443?security=tls&type=ws#Amsterdam_1',
];
export const SUBSCRIPTION_BODY = SHARE_LINKS.join('\n');

/** One server as an Xray configuration. */
export const XRAY_CONFIG = JSON.stringify({
  remarks: 'Helsinki',
  outbounds: [
    {
      protocol: 'vless',
      tag: 'proxy',
      settings: {
        vnext: [{ address: '203.0.113.10', port: 443, users: [{ id: '6f1d2c3b-1a2b-4c3d-8e9f-0a1b2c3d4e5f' }] }],
      },
    },
  ],
});

/** A subscription as an import makes it, with the share links' profiles. */
export function subscriptionRecord(overrides: Partial<Subscription> = {}): Subscription {
  return {
    title: 'ZedevaRAV',
    url: SUBSCRIPTION_URL,
    fallbackUrl: null,
    profiles: parseSubscriptionBody(SUBSCRIPTION_BODY),
    description: null,
    updateIntervalHours: null,
    supportUrl: null,
    websiteUrl: null,
    announcement: null,
    ...overrides,
  };
}
