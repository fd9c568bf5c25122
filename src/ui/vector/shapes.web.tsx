import type { ReactNode } from 'react';

/**
 * The browser's own SVG elements under the SVG library's names, for the shapes the first screens draw: their props
 * (numbers, `strokeWidth`, `stopColor`, `fillOpacity`…) are the ones the browser takes.
 */
type Props = Record<string, unknown> & { children?: ReactNode };

export const Svg = ({ children, ...props }: Props) => <svg {...props}>{children}</svg>;
export const Path = (props: Props) => <path {...props} />;
export const Circle = (props: Props) => <circle {...props} />;
export const Rect = (props: Props) => <rect {...props} />;
export const Defs = ({ children }: Props) => <defs>{children}</defs>;
export const Stop = (props: Props) => <stop {...props} />;
export const LinearGradient = ({ children, ...props }: Props) => <linearGradient {...props}>{children}</linearGradient>;
export const RadialGradient = ({ children, ...props }: Props) => <radialGradient {...props}>{children}</radialGradient>;
