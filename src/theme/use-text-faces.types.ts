export interface TextFacesContract {
  /** Whether the text faces are in, so the first screen is drawn in them; true once settled. */
  useTextFaces(): boolean;
}
