// The platform's image fill modes ("scaleToFill", "aspectFit", "widthFix", "top left", ...) as CSS
// object-fit and object-position for an <img> that fills its box.
export interface ImageFit {
  objectFit: 'fill' | 'contain' | 'cover' | 'none'
  objectPosition?: string
}

const POSITIONS = new Set(['top', 'bottom', 'center', 'left', 'right', 'top left', 'top right', 'bottom left', 'bottom right'])

export function imageFit(mode: string): ImageFit {
  switch (mode) {
    case 'aspectFit':
      return { objectFit: 'contain' }
    case 'aspectFill':
      return { objectFit: 'cover' }
    // The box already has the picture's aspect, so these two draw the picture unscaled in shape.
    case 'widthFix':
    case 'heightFix':
    case 'scaleToFill':
      return { objectFit: 'fill' }
    default:
      // Position modes show the picture at its natural size, anchored as named, without scaling.
      return POSITIONS.has(mode) ? { objectFit: 'none', objectPosition: mode } : { objectFit: 'fill' }
  }
}
