/** Which slider of the appearance panels moved. Values equal the member names, which is what other code and the server see. */
export enum SlideType {
  speed = 'speed',
  font_size = 'font_size',
  opacity = 'opacity',
  subline_position = 'subline_position',
}
