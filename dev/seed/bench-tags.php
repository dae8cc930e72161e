<?php
/**
 * For the benchmark only: tops the seeded site up to a given number of tags with numbered
 * "Bench Tag" terms, or takes them away again (a total of 0). The seed's own tags and
 * their ids are never touched; the bench tags live in an id range of their own.
 *
 *   php dev/seed/bench-tags.php <directory holding wp-load.php> <total tags | 0>
 */

if ( PHP_SAPI !== 'cli' ) {
	exit( 1 );
}

require_once rtrim( $argv[1], '/' ) . '/wp-load.php';

const AURELOW_BENCH_FIRST_TAG_ID = 100000;

function aurelow_bench_tags( $total ) {
	global $wpdb;
	$first = AURELOW_BENCH_FIRST_TAG_ID;
	$wpdb->query( $wpdb->prepare( "DELETE FROM $wpdb->term_taxonomy WHERE term_id >= %d AND taxonomy = 'post_tag'", $first ) );
	$wpdb->query( $wpdb->prepare( "DELETE FROM $wpdb->terms WHERE term_id >= %d", $first ) );
	$seeded = (int) $wpdb->get_var( "SELECT COUNT(*) FROM $wpdb->term_taxonomy WHERE taxonomy = 'post_tag'" );
	$extra  = max( 0, $total - $seeded );
	// Rows of 500 at a time keep each statement small.
	for ( $start = 0; $start < $extra; $start += 500 ) {
		$terms    = array();
		$taxonomy = array();
		for ( $n = $start; $n < min( $extra, $start + 500 ); $n++ ) {
			$id         = $first + $n;
			$terms[]    = $wpdb->prepare( '(%d, %s, %s, 0)', $id, sprintf( 'Bench Tag %04d', $n + 1 ), sprintf( 'bench-tag-%04d', $n + 1 ) );
			$taxonomy[] = $wpdb->prepare( "(%d, %d, 'post_tag', '', 0, 0)", $id, $id );
		}
		$wpdb->query( "INSERT INTO $wpdb->terms (term_id, name, slug, term_group) VALUES " . implode( ',', $terms ) );
		$wpdb->query( "INSERT INTO $wpdb->term_taxonomy (term_taxonomy_id, term_id, taxonomy, description, parent, count) VALUES " . implode( ',', $taxonomy ) );
		if ( $wpdb->last_error ) {
			throw new RuntimeException( 'bench tags: ' . $wpdb->last_error );
		}
	}
	wp_cache_flush();
	return $seeded + $extra;
}

echo aurelow_bench_tags( (int) $argv[2] ) . " tags\n";
