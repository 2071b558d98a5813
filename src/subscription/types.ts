// The records the subscription core hands to the rest of the client.

export type ProfileKind = 'vless' | 'vmess' | 'trojan' | 'shadowsocks' | 'socks' | 'hysteria2' | 'xray-json';

/** What a profile was made from: all the tunnel configuration builder needs. */
export interface ProfileSource {
  kind: 'share-link' | 'xray-json';
  /** The share link as it stood on its line, or the normalised Xray configuration of one server as JSON text. */
  value: string;
}

/** One server the user can select. */
export interface Profile {
  id: string;
  name: string;
  kind: ProfileKind;
  address: string;
  port: number;
  countryCode: string;
  latencyMs: number | null;
  latencyChecked: boolean;
  source: ProfileSource;
  /** Only on "xray-json" profiles; absent counts as true. */
  tcpProbeAvailable?: boolean;
}

/** An imported subscription. */
export interface Subscription {
  title: string;
  url: string;
  fallbackUrl: string | null;
  profiles: Profile[];
  description: string | null;
  updateIntervalHours: number | null;
  supportUrl: string | null;
  websiteUrl: string | null;
  announcement: string | null;
  upload?: number | null;
  download?: number | null;
  total?: number | null;
  expiresAt?: string | null;
}

/** Why the service refuses access. */
export type AccessIssue =
  | { kind: 'limit'; used?: number; limit?: number }
  | { kind: 'expired'; expiresAt?: string };
