export interface ZoomableImageProps {
  readonly uri: string;
  /** What the picture shows, for screen readers. */
  readonly accessibilityLabel: string;
  readonly onError?: () => void;
}
