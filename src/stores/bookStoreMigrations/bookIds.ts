// Content ids of books at the former content service, which old stored states still name.
export const BOOK_IDS = {
  TEST: '4kTq0xPzWm8sLd2bNc7RvA',
  BEEKEEPER: '2HfYw9QeLs5tJd0kMb3XpZ',
  SOFT_IN_THE_HEAD: '6PuGd1RnKc8vTe4hWq0SyL',
  SHOULD_WE_FALL_BEHIND: '1ZmBx7CvNo3gRk9tEa5UdH',
  DRIVE_YOUR_PLOW: '5JsLq2WyFi6pDc0mXn8TbO',
  SHATILA: '3VeKr8AhGu1zSo7lPw4CjM',
  GATSBY: '7YbNt5MdQx0fHi2aRs9KeW',
  FRANKENSTEIN: '0CgXp4UjLw9eVn6yBk1DrT',
} as const;

export type BookIdName = keyof typeof BOOK_IDS;

/** A 600 by 400 black picture saying that the image is not available, for authors without a portrait. */
export const PLACEHOLDER_PORTRAIT = Object.freeze({
  url: 'https://cdn.sanity.io/images/pelkin/production/image-not-available-600x400.png',
  size: 2042,
});
