/*
 * Ties each favourites list to the text it is stored under, the parser for its elements and the
 * label for its errors, and leaves the reading and writing to readUserList and saveUserList. A
 * getter and its save method pass the same constant, so one reads what the other wrote.
 */
import { ChannelLive } from '../models/channel_live.ts';
import { ChannelMovie } from '../models/channel_movie.ts';
import { ChannelSerie } from '../models/channel_serie.ts';
import { readUserList, saveUserList } from './user_lists.ts';

/**
 * Changing one of these texts would leave the lists already saved under it unread.
 */
const LIVES = '-fav-lives';
const MOVIES = '-fav-movies';
const SERIES = '-fav-series';

/** The account's three favourites lists, most recently added first. Holds no data itself. */
export class FavoriteLocale {
  getFavLives(): Promise<ChannelLive[]> {
    return readUserList(LIVES, ChannelLive.fromJson, 'Error: GetFav Lives: ');
  }

  getFavMovies(): Promise<ChannelMovie[]> {
    return readUserList(MOVIES, ChannelMovie.fromJson, 'Error: GetFav Movie: ');
  }

  getFavSeries(): Promise<ChannelSerie[]> {
    return readUserList(SERIES, ChannelSerie.fromJson, 'Error: GetFav Series: ');
  }

  saveFavoriteLives(list: readonly ChannelLive[]): Promise<boolean> {
    return saveUserList(LIVES, list, 'Error: Fav Lives: ');
  }

  saveFavoriteMovie(list: readonly ChannelMovie[]): Promise<boolean> {
    return saveUserList(MOVIES, list, 'Error: Fav Movie: ');
  }

  saveFavoriteSerie(list: readonly ChannelSerie[]): Promise<boolean> {
    return saveUserList(SERIES, list, 'Error: Fav Series: ');
  }
}
