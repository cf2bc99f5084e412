// A four-way arrow on a light square: the handle that moves a table in the designer (42 × 42 px).
const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="42" height="42" viewBox="0 0 42 42">' +
  '<rect x="8" y="8" width="26" height="26" rx="3" fill="#ffffff" stroke="#1E6FF2" stroke-width="1.5"/>' +
  '<path d="M21 11l4 4h-3v5h5v-3l4 4-4 4v-3h-5v5h3l-4 4-4-4h3v-5h-5v3l-4-4 4-4v3h5v-5h-3z" fill="#1E6FF2"/>' +
  '</svg>';

export const TABLE_MOVE_ICON = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(SVG)}`;
