import type { OfferBanner } from '../../core/model';

export interface OfferBannerModalProps {
  banner: OfferBanner | null;
  onClose: () => void;
}

// The offer dialog is mounted by the shell with the session's banner; its view arrives with the offers feature.
export function OfferBannerModal(_props: OfferBannerModalProps) {
  return null;
}
