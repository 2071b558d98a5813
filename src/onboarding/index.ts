// Onboarding and import: the VPN data disclosure, the privacy pages, the QR scanner and the recovery screen.
export { VpnDisclosure, type VpnDisclosureProps } from './VpnDisclosure';
export { accountDeletionUrl, mobilePrivacyUrl, openPrivacyPage } from './privacyPages';
export { QRScannerModal, scannerFrameSide, type QRScannerModalProps } from './QRScannerModal';
export { RecoveryScreen } from './RecoveryScreen';
export { accountPageUrl, ImportScreen, type ImportScreenProps } from './ImportScreen';
export { ImportTransition, type ImportTransitionProps } from './ImportTransition';
export { useImportEntry, type ImportEntry } from './useImportEntry';
export { importOrThrow, RECEIVED_IMPORT_FAILED } from './receivedImport';
