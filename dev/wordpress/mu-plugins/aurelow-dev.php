<?php
/**
 * Plugin Name: Aurelow local site (development only)
 * Description: Tweaks for the seeded local content site that tests and browser journeys run against. A real site never gets this file.
 *
 * - no comment flood or duplicate check: tests post several comments within seconds, and
 *   the same text again on the next run;
 * - every new comment is approved at once, so a journey can read back what it posted
 *   through the REST API (a real site keeps WordPress's normal moderation);
 * - no outbound HTTP and no mail: the machine is offline, and a stalled request would
 *   stall a page;
 * - avatars come from the local site instead of an outside avatar service (commenters at
 *   lost-avatar.aurelow.test get an address with no picture behind it);
 * - embeds (YouTube, Vimeo) are answered from what the seed stored, as if the video site
 *   had been asked;
 * - DELETE /wp-json/aurelow-dev/v1/comments[/<id>] removes comments that the seed did not
 *   create, so tests can leave the seed as they found it.
 */

defined( 'ABSPATH' ) || exit;

const AURELOW_SEED_COMMENT_META = '_aurelow_seed';

remove_action( 'check_comment_flood', 'check_comment_flood_db' );
add_filter( 'wp_is_comment_flood', '__return_false', PHP_INT_MAX );
add_filter( 'duplicate_comment_id', '__return_zero', PHP_INT_MAX );

add_filter(
	'pre_comment_approved',
	static function ( $approved ) {
		return is_wp_error( $approved ) || 'spam' === $approved || 'trash' === $approved ? $approved : 1;
	},
	PHP_INT_MAX
);

add_filter(
	'pre_http_request',
	static function () {
		return new WP_Error( 'aurelow_offline', 'The local content site makes no outbound requests.' );
	},
	PHP_INT_MAX
);

add_filter( 'pre_wp_mail', '__return_false', PHP_INT_MAX );

add_filter(
	'pre_oembed_result',
	static function ( $result, $url ) {
		$stored = get_option( 'aurelow_seed_oembeds', array() );
		return $stored[ $url ] ?? $result;
	},
	10,
	2
);

add_filter(
	'pre_get_avatar_data',
	static function ( $args, $id_or_email ) {
		$key = '';
		if ( $id_or_email instanceof WP_Comment ) {
			$key = $id_or_email->comment_author_email;
		} elseif ( $id_or_email instanceof WP_User ) {
			$key = $id_or_email->user_email;
		} elseif ( is_numeric( $id_or_email ) ) {
			$user = get_userdata( (int) $id_or_email );
			$key  = $user ? $user->user_email : '';
		} elseif ( is_string( $id_or_email ) ) {
			$key = $id_or_email;
		}
		$number          = crc32( strtolower( trim( $key ) ) ) % 6 + 1;
		$args['url']     = content_url( "uploads/aurelow/avatars/avatar-{$number}.png" );
		if ( str_ends_with( strtolower( trim( $key ) ), '@lost-avatar.aurelow.test' ) ) {
			$args['url'] = content_url( 'uploads/aurelow/avatars/missing.png' );
		}
		$args['found_avatar'] = true;
		return $args;
	},
	10,
	2
);

/**
 * Deletes a comment for good unless the seed created it.
 *
 * @return bool|null null when the comment is seeded (and kept), else whether it was deleted.
 */
function aurelow_dev_forget_comment( $comment_id ) {
	if ( get_comment_meta( $comment_id, AURELOW_SEED_COMMENT_META, true ) ) {
		return null;
	}
	return (bool) wp_delete_comment( $comment_id, true );
}

add_action(
	'rest_api_init',
	static function () {
		$local_only = static function () {
			$address = isset( $_SERVER['REMOTE_ADDR'] ) ? (string) $_SERVER['REMOTE_ADDR'] : '';
			return in_array( $address, array( '127.0.0.1', '::1', '' ), true );
		};

		register_rest_route(
			'aurelow-dev/v1',
			'/comments/(?P<id>\d+)',
			array(
				'methods'             => 'DELETE',
				'permission_callback' => $local_only,
				'callback'            => static function ( WP_REST_Request $request ) {
					$id = (int) $request['id'];
					if ( ! get_comment( $id ) ) {
						return new WP_Error( 'aurelow_no_comment', 'No such comment.', array( 'status' => 404 ) );
					}
					$deleted = aurelow_dev_forget_comment( $id );
					if ( null === $deleted ) {
						return new WP_Error( 'aurelow_seeded_comment', 'Seeded comments stay.', array( 'status' => 403 ) );
					}
					return array( 'deleted' => $deleted ? array( $id ) : array() );
				},
			)
		);

		register_rest_route(
			'aurelow-dev/v1',
			'/comments',
			array(
				'methods'             => 'DELETE',
				'permission_callback' => $local_only,
				'callback'            => static function () {
					global $wpdb;
					$ids = $wpdb->get_col(
						$wpdb->prepare(
							"SELECT c.comment_ID FROM {$wpdb->comments} c LEFT JOIN {$wpdb->commentmeta} m ON m.comment_id = c.comment_ID AND m.meta_key = %s WHERE m.meta_id IS NULL ORDER BY c.comment_ID DESC",
							AURELOW_SEED_COMMENT_META
						)
					);
					$deleted = array();
					foreach ( $ids as $id ) {
						if ( aurelow_dev_forget_comment( (int) $id ) ) {
							$deleted[] = (int) $id;
						}
					}
					return array( 'deleted' => $deleted );
				},
			)
		);
	}
);
