/** The keys the video pages keep in KeyValueStorage. */
export const VIDEO_ID_KEY = 'videoID'
export const PUBUSER_ID_KEY = 'pubuserID'
export const DATA_LIST_KEY = 'dataList'
