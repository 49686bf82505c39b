// The tabs of an open book; each gets the book's id from the navigator.
export type BookNavigatorParamList = {
  Player: { bookId: string };
  Recaps: { bookId: string };
  Characters: { bookId: string };
  Guide: { bookId: string };
};

export type BookTabName = keyof BookNavigatorParamList;
