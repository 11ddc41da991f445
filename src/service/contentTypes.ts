/** The content types the service sends in its records' `type` and `sub_type`. */

/**
 * A lesson's `type`, and a lesson search result's `sub_type`. A lesson of any
 * type but a video is read as materials; a search names packages as well.
 */
export enum LessonType {
  Video = 1,
  Materials = 2,
  Package = 3,
}

/** A library item's `type`, and a library search result's `sub_type`; other values are neither. */
export enum LibraryType {
  Video = 1,
  Article = 2,
}

/** A search result's `type`: what kind of content it found. */
export enum SearchType {
  Lesson = 1,
  Library = 2,
  /** A past exam question: listed, but it opens nothing. */
  Exam = 3,
}
