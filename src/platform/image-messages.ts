// What the user reads when a picked file does not become a stored photo; both twins raise them.
export const NOT_AN_IMAGE = 'To nie jest zdjęcie. Wybierz plik ze zdjęciem, np. JPG albo PNG.';
export const UNREADABLE_IMAGE = 'Nie udało się odczytać tego zdjęcia. Wybierz inne.';
export const CANNOT_ENCODE = 'Nie udało się przygotować zdjęcia do zapisu.';
